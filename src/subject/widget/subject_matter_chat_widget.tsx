import { useEffect, useRef } from 'react';
import { Builder } from '../../kit/builder';
import { dh, dw } from '../../utils/screen_util';
import { SubjectMatterDetailsIds, type SubjectMatterDetailsController } from '../controller/subject_matter_details_controller';
import { useLotController } from '../controller/use_lot_controller';
import { CHAT_SHEET_MAX_HEIGHT, ChatSheetView } from './chat_sheet_view';
import { FloatingBadge, FloatingLotButton } from './lot_sheet_parts';
import { showLotSheet } from './lot_sheet';

const RED = '#f44336';
/** A modal sheet takes at most 9/16 of the screen's height (height units). */
const SHEET_HEIGHT_LIMIT = 456;
const ICON = 'assets/images/icon/icon-notice.svg';

/** Opens the messages sheet; it follows the controller's messages while open. Answers its close. */
export function showChatList(c: SubjectMatterDetailsController): () => void {
  const close = showLotSheet({
    label: '消息通知',
    maxHeight: CHAT_SHEET_MAX_HEIGHT,
    height: `min(${dw(CHAT_SHEET_MAX_HEIGHT)}, ${dh(SHEET_HEIGHT_LIMIT)})`,
    content: () => (
      <Builder ctrl={c} id={SubjectMatterDetailsIds.chatList}>
        {() => <ChatSheetView list={c.chatList} refreshController={c.chatRefreshController} onRefresh={() => void c.refreshChatList()} onLoading={() => void c.loadMoreChatList()} onClose={() => close()} />}
      </Builder>
    ),
  });
  return close;
}

/** The floating "消息通知" button with the number of messages loaded; its sheet closes with the screen. */
export function SubjectMatterChatWidget() {
  const c = useLotController();
  const closeSheet = useRef<(() => void) | null>(null);
  useEffect(() => () => closeSheet.current?.(), []);
  return (
    <FloatingLotButton
      icon={ICON}
      label="消息通知"
      color={RED}
      onTap={() => {
        closeSheet.current = showChatList(c);
      }}
      badge={
        <Builder ctrl={c} id={SubjectMatterDetailsIds.chatList}>
          {() => <FloatingBadge count={c.chatList.length} color={RED} label="消息数" />}
        </Builder>
      }
    />
  );
}
