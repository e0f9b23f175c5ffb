/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts VITE_ values into the client bundle as text, so none can hold a secret; one left
   * unset at build time reads as undefined.
   */
  readonly VITE_PRODUCTION_HOST?: string;
  readonly VITE_TEST_HOST?: string;
  readonly VITE_DOC_HOST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_WECHAT_MODE?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_STEEL_MINI_PROGRAM_ID?: string;
  /**
   * Arrives as a string, so "false" and "0" are both truthy in a bare check.
   */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_SERVICE_TEL?: string;
  readonly VITE_MINI_PROGRAM_ID?: string;
  readonly VITE_WEB_SITE_URL?: string;
  readonly VITE_ABOUT_COMPANY?: string;
  readonly VITE_ABOUT_CONTACT_NAME?: string;
  readonly VITE_ABOUT_CONTACT_MOBILE?: string;
  readonly VITE_ABOUT_EMAIL?: string;
  readonly VITE_ABOUT_RIGHTS_1?: string;
  readonly VITE_ABOUT_RIGHTS_2?: string;
}
