import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import 'antd-mobile/es/global';
import { AppConfig } from './config/app_config';
import { installBackKey } from './kit/back_key';
import { rootNavigator } from './kit/navigator';
import { MyApp } from './my_app';
import { exitApp } from './platform/app_adapter';
import { holdSplash, lockPortrait, transparentStatusBar } from './platform/system_ui';

// antd-mobile's imperative calls (Toast) need a React 19 root to render into.
unstableSetRender((node, container) => {
  const c = container as Element & { _jxRoot?: ReturnType<typeof createRoot> };
  c._jxRoot ??= createRoot(c);
  c._jxRoot.render(node);
  return async () => {
    await Promise.resolve();
    c._jxRoot?.unmount();
    delete c._jxRoot;
  };
});

async function main(): Promise<void> {
  lockPortrait();
  await transparentStatusBar();
  holdSplash();
  const initialRoute = '/mainPage';
  rootNavigator.onRootBack = exitApp;
  installBackKey();
  // Compared in place so a production build drops the hooks altogether.
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./test_hooks')).installTestHooks();
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  document.title = AppConfig.appTitle;
  createRoot(el).render(<MyApp initialRoute={initialRoute} />);
}

void main();
