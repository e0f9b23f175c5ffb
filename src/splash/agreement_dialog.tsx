import { useId } from 'react';
import { createWebPageController, WebPagePath } from '../basic/jx_web_page';
import { rootNavigator } from '../kit/navigator';
import { InitThirdInfoEvent } from '../manager/event_manager/event/event';
import { EventBusUtil } from '../manager/event_manager/event_bus_util';
import { exitApp } from '../platform/app_adapter';
import { WebViewWidget, type WebViewController } from '../platform/web_view';
import { argbToCss } from '../utils/argb';
import { JXAlert, showDialogRoute } from '../utils/jx_alert';
import { JXSPKeys, JXSPManager } from '../utils/jx_sp_manager';
import { dh, dw } from '../utils/screen_util';
import './agreement_dialog.css';

const DISAGREE_COLOR = 0xff80808c;
const AGREE_COLOR = 0xff177eea;
const DIALOG_TITLE = '注册协议及隐私';

/** The consent dialog's content: the privacy policy between its title and the two answers. */
export function AgreementDialog(props: { webViewController: WebViewController; onDisagree: () => void; onAgree: () => void }) {
  const titleId = useId();
  return (
    <section
      className="jx-agreement-card"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{ left: dw(32), right: dw(32), top: `calc(env(safe-area-inset-top, 0px) + ${dh(90)})`, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${dh(90)})`, borderRadius: dw(10) }}
    >
      <h2 id={titleId} className="jx-agreement-title" style={{ fontSize: dw(17), padding: `${dw(14)} ${dw(16)}` }}>
        {DIALOG_TITLE}
      </h2>
      <WebViewWidget controller={props.webViewController} title="隐私政策" />
      <div className="jx-agreement-actions" style={{ height: dw(48) }}>
        <button type="button" style={{ color: argbToCss(DISAGREE_COLOR), fontSize: dw(16) }} onClick={props.onDisagree}>
          不同意
        </button>
        <span className="jx-agreement-divider" aria-hidden="true" />
        <button type="button" style={{ color: argbToCss(AGREE_COLOR), fontSize: dw(16) }} onClick={props.onAgree}>
          同意
        </button>
      </div>
    </section>
  );
}

/** Consent: remember it, let start-up register WeChat, close the dialog, go on to the tab shell. */
export function agreeToPrivacy(closeDialog: () => void): void {
  void JXSPManager.putBool(JXSPKeys.isAgreement, true);
  void JXSPManager.putBool(JXSPKeys.isFirstOpenApp, false);
  EventBusUtil.fireEvent(new InitThirdInfoEvent(true));
  closeDialog();
  rootNavigator.replaceWith('/mainPage');
}

/**
 * Shows the consent dialog on the root navigator unless consent is stored; completes when it has
 * closed. A tap outside does nothing; the back key closes it without storing anything.
 */
export function showAgreementDialog(): Promise<void> {
  if (JXSPManager.getBool(JXSPKeys.isAgreement, false)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const close = () => {
      route.close();
      resolve();
    };
    const route = showDialogRoute(
      () => (
        <AgreementDialog
          webViewController={createWebPageController(WebPagePath.privacy)}
          onDisagree={showDisAgreeDialog}
          onAgree={() => {
            // A second tap while the dialog fades out must not consent twice.
            if (route.isOpen) agreeToPrivacy(close);
          }}
        />
      ),
      { onBack: close },
    );
  });
}

/** After "不同意": leave the app, or go back to the consent dialog, which stays open beneath. */
export function showDisAgreeDialog(): void {
  JXAlert.showCommon({
    title: '您需要同意隐私政策才能继续使用鹭衡网服务',
    content: '若您不同意本隐私政策，很遗憾我们将无法为您提供服务。',
    cancelText: '退出应用',
    confirmText: '再次查看',
    onCancel: exitApp,
    onConfirm: () => {},
  });
}
