import { useState } from 'react';
import { AppConfig } from '../config/app_config';
import { JavaScriptMode, WebViewController, WebViewWidget } from '../platform/web_view';
import { commonAppBar } from './app_bar';

/** The platform's web pages, on the production web host in every environment. */
export const WebPagePath = {
  agreement: '/app/agreement.html',
  privacy: '/app/privacy.html',
  registration: '/app/registration.html',
  questions: '/app/questions.html',
  rules: '/app/rules.html',
} as const;

export const WEB_PAGE_BAR_COLOR = 0xff4e709c;

export function webPageUrl(path: string): string {
  return `${AppConfig.webHost}${path}`;
}

/** The one web-view set-up of every web page: scripts on, then one plain GET of the page. */
export function createWebPageController(path: string): WebViewController {
  const controller = new WebViewController();
  controller.setJavaScriptMode(JavaScriptMode.unrestricted);
  controller.loadRequest(webPageUrl(path));
  return controller;
}

/**
 * A page that shows one of the platform's web pages under the app bar. It loads once; back (the
 * bar's arrow or the back key) closes the page, never steps back inside the web page.
 */
export function JXWebPage(props: { title: string; path: string }) {
  const [controller] = useState(() => createWebPageController(props.path));
  return (
    <>
      {commonAppBar({ title: props.title, backgroundColor: WEB_PAGE_BAR_COLOR })}
      <WebViewWidget controller={controller} title={props.title} />
    </>
  );
}
