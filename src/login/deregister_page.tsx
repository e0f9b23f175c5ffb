/*
 * Shows the risk notes of an account deletion and asks for a confirmation before the request is
 * sent. The page button opens the dialog, the dialog's danger button closes it and calls the login
 * controller, and the controller's busy flag comes back to mark the page button.
 */
import { commonAppBar } from '../basic/app_bar';
import { useController, useUpdate } from '../kit/builder';
import { showModalOverlay } from '../kit/modal_overlay';
import { dw } from '../utils/screen_util';
import { LOGIN_BUSY_ID, LoginPageController } from './controller/login_page_controller';
import './deregister_page.css';

/**
 * Milliseconds the overlay stays mounted after close(), drawn with the closing class; a wait for
 * its removal has to be longer.
 */
const DIALOG_EXIT_MS = 150;
const RISK_NOTES = [
  '1. 请您注意在【我-订单】中确认您是否存在尚未完结的订单等，我们建议您在注销前妥当处理。',
  '2. 请您务必审慎阅读关于您权益的重要提示，确保在您注销账号时已处理完毕权益。',
  '3. 注销之后，本账号在鹭衡网系下所有的产品数据将无法找回，包含鹭衡网App和小程序、网站。如有需要，请提前复制前述产品相关个人信息以防丢失。',
] as const;

/** The Material-style confirmation: a tap outside or the back key closes it like "取消". */
function confirmDeregister(onConfirm: () => void): void {
  // The content is drawn again with open false during the exit. It is inert then, so a second tap
  // on "确定注销" cannot confirm twice.
  showModalOverlay(
    (open, dialog) => (
      <div className={`jx-material-route${open ? '' : ' jx-material-closing'}`} inert={open ? undefined : true}>
        <div className="jx-material-barrier" aria-hidden="true" onClick={() => dialog.close()} />
        <div className="jx-material-dialog" role="alertdialog" aria-modal="true" aria-labelledby="jx-deregister-title" aria-describedby="jx-deregister-text">
          <h2 id="jx-deregister-title">确认注销</h2>
          <p id="jx-deregister-text">注销后账户不可恢复，请谨慎操作</p>
          <div className="jx-material-actions">
            <button type="button" onClick={() => dialog.close()}>
              取消
            </button>
            <button
              type="button"
              className="jx-material-danger"
              onClick={() => {
                // The dialog goes before the request leaves.
                dialog.close();
                onConfirm();
              }}
            >
              确定注销
            </button>
          </div>
        </div>
      </div>
    ),
    { exitMs: DIALOG_EXIT_MS },
  );
}

export default function DeregisterPage() {
  const ctrl = useController(LoginPageController, () => new LoginPageController());
  useUpdate(ctrl, LOGIN_BUSY_ID);
  // Undefined instead of false makes React leave both aria attributes out while idle.
  const busy = ctrl.isDeregistering || undefined;
  // While the deletion is out, the button asks nothing more.
  const onTap = () => {
    // The flag is read at tap time, because aria-disabled alone does not stop a click.
    if (!ctrl.isDeregistering) confirmDeregister(() => void ctrl.deregisterAccount());
  };
  return (
    <>
      {commonAppBar({ title: '注销账号' })}
      <main className="jx-deregister">
        <h2 style={{ fontSize: dw(18) }}>在注销账户前，请您进行以下风险确认：</h2>
        {RISK_NOTES.map((note, i) => (
          <p key={note} className={i === 2 ? 'jx-deregister-clamp' : undefined} style={{ fontSize: dw(16) }}>
            {note}
          </p>
        ))}
        <button type="button" className="jx-deregister-button" aria-busy={busy} aria-disabled={busy} style={{ fontSize: dw(16) }} onClick={onTap}>
          注销账号
        </button>
      </main>
    </>
  );
}
