// @vitest-environment node
import { afterAll, describe, it } from 'vitest';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import importZones from './import_zones.js';
import { importZoneOptions } from '../eslint.config.js';

// RuleTester groups and runs its cases through these static hooks. This file imports describe and
// it from vitest rather than counting on globals, so they have to be handed over before run() is
// called below; set later, they would come too late for the cases that run() registers.
RuleTester.describe = describe;
RuleTester.it = it;
// RuleTester uses this hook for a case marked only: true, which helps when a single import has to
// be debugged.
RuleTester.itOnly = it.only;
RuleTester.afterAll = afterAll;

/**
 * The cases contain 'import type', which ESLint's default parser rejects as a syntax error, so the
 * TypeScript parser is needed. Module source type is what permits import and export statements at
 * all.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The zones and exceptions are the real ones from eslint.config.js, so a change to that table is
 * tested here and may need cases added or moved. Only root is replaced: the rule resolves it
 * against the working directory, and an absolute '/app/src' makes the result independent of where
 * the tests run. The files need not exist, because the rule computes paths and reads nothing from
 * disk.
 */
const options = [{ ...importZoneOptions, root: '/app/src' }];

// [file under src/, import code]
const allowed = [
  ['kit/navigator.ts', "import { a } from './registry'; import { b } from '../platform/app_adapter'; import { c } from 'react';"],
  ['platform/wechat_sdk.ts', "import { AppConfig } from '../config/app_config';"],
  ['model/doc_model.ts', "import { readInt } from './record_codec';"],
  ['subject/model/lot.ts', "import { x } from '../../model/record_codec'; import type { Sale } from '../../auction/model/sale';"],
  ['api/home_api_service.ts', "import { a } from '../manager/request/service_call'; import { b } from './content_answer'; import { c } from '../home/model/banner'; import { d } from '../config/app_config';"],
  ['manager/user/user_manager.ts', "import { UserInfoModel } from '../../mine/model/user_info_model';"],
  ['utils/jx_toast.ts', "import { a } from '../kit/overlay'; import { b } from '../platform/haptics_adapter';"],
  ['subject/widget/panel.tsx', "import { c } from '../controller/subject_matter_details_controller'; import { s } from '../../auction/model/auction_sale_details_model';"],
  ['main/main_page.tsx', "const Home = () => import('../home/home_page'); const Mine = () => import('../mine/mine_page');"],
  ['main/main_shell_state.ts', "import { AuctionSaleController } from '../auction/controller/auction_sale_controller';"],
  ['home/home_page.tsx', "import { MAIN_PAGE_TAG, MainPageController } from '../main/main_page_controller';"],
  ['const/app_pages.ts', "const p = () => import('../subject/subject_matter_details_page');"],
  ['main.tsx', "import { UserManager } from './manager/user/user_manager'; import { MyApp } from './my_app';"],
  ['../server/live_auction.ts', "import { frame } from '../src/subject/controller/live';"],
];

// [file under src/, import code, what the message names]
const refused = [
  ['kit/navigator.ts', "import { JXToast } from '../utils/jx_toast';", 'kit/ may not import utils/jx_toast'],
  ['platform/web_view.tsx', "import { UserManager } from '../manager/user/user_manager';", 'platform/ and config/ may not import manager/user/user_manager'],
  ['config/app_config.ts', "import type { Lot } from '../subject/widget/lot';", 'platform/ and config/ may not import subject/widget/lot'],
  ['model/doc_model.ts', "import { money } from '../utils/money_utils';", 'records may not import utils/money_utils'],
  ['subject/model/lot.ts', "import { c } from '../controller/subject_matter_details_controller';", 'records may not import subject/controller/subject_matter_details_controller'],
  ['api/user_api_service.ts', "import { UserManager } from '../manager/user/user_manager';", 'api/ may not import manager/user/user_manager'],
  ['api/user_api_service.ts', "export * from '../utils/url_utils';", 'api/ may not import utils/url_utils'],
  ['manager/user/user_manager.ts', "import { x } from '../../login/controller/login_page_controller';", 'the foundation may not import login/controller/login_page_controller'],
  ['basic/app_bar.tsx', "const p = () => import('../subject/subject_matter_page');", 'the foundation may not import subject/subject_matter_page'],
  ['subject/widget/panel.tsx', "import Page from '../../auction/auction_sale_details_page';", 'subject/ may not import auction/auction_sale_details_page'],
  ['subject/widget/panel.tsx', "import { w } from '../../subject/../home/widget/notice';", 'subject/ may not import home/widget/notice'],
  ['home/home_page.tsx', "import type { SubjectMatterController } from '../subject/controller/subject_matter_controller';", 'home/ may not import subject/controller/subject_matter_controller'],
  ['home/home_page.tsx', "export { LOTS_TAB } from '../main/main_page_controller';", 'home/ may not import main/main_page_controller'],
  ['home/home_page.tsx', "import { MainPageController, LOTS_TAB } from '../main/main_page_controller';", 'home/ may not import main/main_page_controller'],
  ['home/home_page.tsx', "import * as shell from '../main/main_page_controller';", 'home/ may not import main/main_page_controller'],
  ['subject/subject_matter_page.tsx', "import MainPage from '../main/main_page';", 'subject/ may not import main/main_page'],
  ['main/main_shell_state.ts', "import { HomePageController } from '../home/controller/home_page_controller';", 'main/ may not import home/controller/home_page_controller'],
  ['auction/auction_sale_page.tsx', "const p = () => import('../home/home_page');", 'auction/ may not import home/home_page'],
];

// A valid case must give no report at all, even where its code holds several imports. A refused
// one must give exactly one, since errors has one entry. Its pattern escapes '/' and '.' and is
// anchored: 'kit/ may not import utils/jx_toast' has to start the message and be followed by ': ',
// so a longer path such as 'utils/jx_toast_x' would fail, while the wording of why stays free. The
// stray file fits no zone, so it gets the one noZone report and its import is not judged.
// '../server/live_auction.ts' lands outside root, where the rule does nothing.
tester.run('import-zones', importZones, {
  valid: allowed.map(([file, code]) => ({ filename: `/app/src/${file}`, code, options })),
  invalid: [
    ...refused.map(([file, code, says]) => ({
      filename: `/app/src/${file}`,
      code,
      options,
      errors: [{ message: new RegExp(`^${says.replace(/[/.]/g, '\\$&')}: `) }],
    })),
    {
      filename: '/app/src/stray/new_folder_file.ts',
      code: "import { a } from '../kit/registry';",
      options,
      errors: [{ message: /^stray\/new_folder_file lies in no import zone/ }],
    },
  ],
});
