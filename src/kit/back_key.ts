import { listenBackButton } from '../platform/app_adapter';
import { rootNavigator, type AppNavigator } from './navigator';

/**
 * Routes Android's back button and the browser's back button to the navigator's one back-key
 * function. The browser keeps a single guard entry in its history, so no screen lives in a URL.
 */
export function installBackKey(nav: AppNavigator = rootNavigator): () => void {
  const guard = { jxBackGuard: true };
  window.history.pushState(guard, '');
  const onPop = () => {
    window.history.pushState(guard, '');
    nav.handleBackKey();
  };
  window.addEventListener('popstate', onPop);
  let removeNative: (() => void) | null = null;
  let disposed = false;
  void listenBackButton(() => nav.handleBackKey()).then((remove) => {
    if (disposed) remove();
    else removeNative = remove;
  });
  return () => {
    disposed = true;
    window.removeEventListener('popstate', onPop);
    removeNative?.();
  };
}
