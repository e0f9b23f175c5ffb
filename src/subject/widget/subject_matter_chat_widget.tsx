import { Builder } from '../../kit/builder';
import { SubjectMatterDetailsIds, type SubjectMatterDetailsController } from '../controller/subject_matter_details_controller';
import { CHAT_SHEET_MAX_HEIGHT, ChatSheetView } from './chat_sheet_view';
import { FloatingSheetButton } from './floating_sheet_button';
import { lotSheetHeight, showLotSheet } from './lot_sheet';

const RED = '#f44336';
const ICON = 'assets/images/icon/icon-notice.svg';

/** Opens the messages sheet; it follows the controller's messages while open. Answers its close. */
export function showChatList(c: SubjectMatterDetailsController): () => void {
  const close = showLotSheet({
    label: '消息通知',
    maxHeight: CHAT_SHEET_MAX_HEIGHT,
    height: lotSheetHeight(CHAT_SHEET_MAX_HEIGHT),
    content: () => (
      <Builder ctrl={c} id={SubjectMatterDetailsIds.chatList}>
        {() => <ChatSheetView list={c.chatList} refreshController={c.chat.refreshController} onRefresh={() => void c.refreshChatList()} onLoading={() => void c.loadMoreChatList()} onClose={() => close()} />}
      </Builder>
    ),
  });
  return close;
}

/** The floating "消息通知" button with the number of messages loaded. */
export function SubjectMatterChatWidget() {
  return <FloatingSheetButton icon={ICON} label="消息通知" color={RED} badgeId={SubjectMatterDetailsIds.chatList} badgeLabel="消息数" badgeCount={(c) => c.chatList.length} open={showChatList} />;
}
