/*
 * Draws the content of the messages sheet: a header over a pull-to-refresh list, with one block
 * per message. Data flows one way, from the list in the props through the rows to the single
 * message, and nothing here loads or keeps data. Closing, refreshing and loading more go to the
 * caller's callbacks, and the refresh controller comes from the caller too.
 */
import { RefreshList } from '../../basic/refresh_list';
import { argbToCss } from '../../utils/argb';
import { dw } from '../../utils/screen_util';
import type { SubjectMatterChatInfoModel } from '../model/subject_matter_live_models';
import { SheetHeader, type PagedSheetProps } from './lot_sheet_parts';
import './chat_sheet_view.css';

export const CHAT_SHEET_MAX_HEIGHT = 500;

/** The label colour of a message by its type: the auctioneer's, the system's, any other. */
export function chatLabelColor(msgType: number | undefined): number {
  // A missing type matches neither test, so it ends at the last colour, just as type 2 does.
  if (msgType === 0) return 0xffc21f3a;
  if (msgType === 1) return 0xff0ec2a1;
  return 0xff102edb;
}

/** One message: the label and time, then the text as plain text. */
export function ChatItem(props: { item: SubjectMatterChatInfoModel }) {
  const { item } = props;
  return (
    <div className="jx-chat-item" role="listitem" style={{ padding: `${dw(8)} ${dw(15)} 0` }}>
      <div className="jx-chat-title" style={{ height: dw(20), fontSize: dw(12), gap: dw(8) }}>
        <span style={{ color: argbToCss(chatLabelColor(item.msgType)) }}>系统消息</span>
        <span className="jx-chat-divider" style={{ height: dw(10) }} aria-hidden="true" />
        <span className="jx-chat-time">{item.createTime ?? '--'}</span>
      </div>
      <p className="jx-chat-msg" style={{ fontSize: dw(14), padding: dw(10), borderRadius: dw(6), marginTop: dw(4) }}>
        {item.msg ?? ''}
      </p>
    </div>
  );
}

/**
 * Rows are keyed by position, so a message added at the front makes React rewrite rows in place
 * instead of moving them. That works while ChatItem keeps no state of its own.
 */
export function ChatRows(props: { list: readonly SubjectMatterChatInfoModel[] }) {
  return (
    <div role="list" aria-label="消息列表" style={{ paddingBottom: dw(10) }}>
      {props.list.map((item, i) => (
        <ChatItem key={i} item={item} />
      ))}
    </div>
  );
}

/** The messages sheet's content: header over the pull-to-refresh list of messages. */
export function ChatSheetView(props: PagedSheetProps<SubjectMatterChatInfoModel>) {
  return (
    <div className="jx-chat-sheet">
      <SheetHeader title="消息通知" onClose={props.onClose} />
      <RefreshList className="jx-chat-list" controller={props.refreshController} enablePullDown enablePullUp onRefresh={props.onRefresh} onLoading={props.onLoading}>
        <ChatRows list={props.list} />
      </RefreshList>
    </div>
  );
}
