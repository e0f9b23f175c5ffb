import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importZones from './eslint-rules/import_zones.js';

// Screen folders open each other by route name; they share only their records (model/).
const SCREENS = ['login', 'splash', 'mine', 'order', 'record', 'aboutus', 'subject', 'home', 'auction', 'main'];
const RECORDS = ['model/**', '*/model/**'];
const screensBut = (own) => SCREENS.filter((s) => s !== own).map((s) => `${s}/**`);

// Paths are relative to src/ (extensions are ignored); a file takes the first zone it matches.
const zones = [
  { name: 'records', files: RECORDS, allow: RECORDS, why: 'records are leaves: they import only the record codec and other records' },
  // main.tsx matches main/** below, so the start-up files come first
  { name: 'start-up', files: ['main.tsx', 'my_app.tsx', 'test_hooks.ts', 'ui_kit_test_hooks.tsx', 'vite-env.d.ts'] },
  { name: 'route table', files: ['const/**'] }, // names every page by route, so it loads them all
  { name: 'kit/', files: ['kit/**'], allow: ['kit/**', 'platform/**'], why: 'the kit builds only on the platform layers' },
  {
    name: 'platform/ and config/',
    files: ['platform/**', 'config/**'],
    deny: ['manager/**', 'api/**', ...SCREENS.map((s) => `${s}/**`)],
    why: 'the bottom layers know no manager, service or screen',
  },
  {
    name: 'api/',
    files: ['api/**'],
    allow: ['api/**', 'manager/request/**', 'config/**', ...RECORDS],
    why: 'services use only the request road, records and settings',
  },
  {
    name: 'the foundation',
    files: ['manager/**', 'common/**', 'utils/**', 'basic/**'],
    deny: SCREENS.map((s) => `${s}/**`),
    except: RECORDS,
    why: 'imports flow from the foundation to the screens, never back (records excepted)',
  },
  ...SCREENS.map((s) => ({
    name: `${s}/`,
    files: [`${s}/**`],
    deny: screensBut(s),
    except: RECORDS,
    why: "screens open each other by route name: take only another screen's model/",
  })),
];

const exceptions = [
  // the shell holds the four tab pages
  { from: ['main/**'], to: ['home/home_page.tsx', 'auction/auction_sale_page.tsx', 'subject/subject_matter_page.tsx', 'mine/mine_page.tsx'] },
  // registry keys: the shell finds the sales and lots tabs' controllers to reset them when the user leaves a tab
  {
    from: ['main/**'],
    to: ['auction/controller/auction_sale_controller.ts', 'subject/controller/subject_matter_controller.ts'],
    names: ['AuctionSaleController', 'SubjectMatterController'],
  },
  // registry key and tag: a screen finds the shell's controller to switch tabs
  { from: SCREENS.map((s) => `${s}/**`), to: ['main/main_page_controller.ts'], names: ['MainPageController', 'MAIN_PAGE_TAG'] },
];

export const importZoneOptions = { root: 'src', zones, exceptions };

export default tseslint.config(
  { ignores: ['.scratch/**', 'dist/**', 'dist-test/**', 'dist-test-web-host/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug'] }],
    },
  },
  {
    // tests, their support and the stand-in server stand outside the zones
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_support/**', 'src/test_setup.ts'],
    plugins: { local: { rules: { 'import-zones': importZones } } },
    rules: { 'local/import-zones': ['error', importZoneOptions] },
  },
);
