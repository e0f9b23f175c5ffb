import { useState } from 'react';
import { CacheImageWidget } from '../../basic/cache_image_widget';
import { showModalOverlay, type ModalOverlayHandle } from '../../kit/modal_overlay';
import './auction_flow_dialog.css';

/** The dialog's fade in and out. */
const FADE_MS = 150;

interface FlowEntry {
  title: string;
  /** The step's picture; "" for the heading and the closing row. */
  image: string;
}

const FLOW_ENTRIES: readonly FlowEntry[] = [
  { title: '拍卖流程', image: '' },
  { title: '注册认证', image: 'assets/images/home/process-1.svg' },
  { title: '实地看货', image: 'assets/images/home/process-2.svg' },
  { title: '报名交保', image: 'assets/images/home/process-3.svg' },
  { title: '出价竞拍', image: 'assets/images/home/process-4.svg' },
  { title: '签订合同', image: 'assets/images/home/process-5.svg' },
  { title: '拉货结算', image: 'assets/images/home/process-6.svg' },
  { title: '我知道了', image: '' },
];
const CLOSE_ROW = FLOW_ENTRIES.length - 1;

/** How an auction goes, in six steps, between a heading and "我知道了". Sizes are plain pixels. */
export function AuctionFlowDialog(props: { onClose: () => void }) {
  // Built once per opening, never changed.
  const [entries] = useState(() => FLOW_ENTRIES.map((e) => ({ ...e })));
  return (
    <section className="jx-flow-dialog" role="dialog" aria-modal="true" aria-label="拍卖流程">
      {entries.map((e, i) => (
        <div key={i} className="jx-flow-row">
          {e.image !== '' ? <CacheImageWidget url={e.image} width={60} height={60} fit="contain" alt="" className="jx-flow-picture" /> : null}
          <div className="jx-flow-texts">
            {i >= 1 && i < CLOSE_ROW ? <span className="jx-flow-step">{`第${i}步`}</span> : null}
            {i === CLOSE_ROW ? (
              <button type="button" className="jx-flow-title jx-flow-close" onClick={props.onClose}>
                {e.title}
              </button>
            ) : i === 0 ? (
              <h2 className="jx-flow-title">{e.title}</h2>
            ) : (
              <span className="jx-flow-title">{e.title}</span>
            )}
          </div>
        </div>
      ))}
    </section>
  );
}

/** Opens the dialog over a dimmed barrier; a tap on the barrier and the back key close it too. */
export function showAuctionFlowDialog(): ModalOverlayHandle {
  return showModalOverlay(
    (open, handle) => (
      <div className={`jx-flow-route${open ? '' : ' jx-closing'}`} aria-hidden={open ? undefined : true} inert={open ? undefined : true} style={{ animationDuration: `${FADE_MS}ms` }}>
        <div className="jx-flow-barrier" aria-hidden="true" onClick={() => handle.close()} />
        <AuctionFlowDialog onClose={() => handle.close()} />
      </div>
    ),
    { exitMs: FADE_MS },
  );
}
