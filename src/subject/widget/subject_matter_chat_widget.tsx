/*
 * Binds the controller's messages to a floating button and its sheet, both redrawn under the chat
 * list id.
 */
import { SubjectMatterDetailsIds } from '../controller/subject_matter_details_controller';
import { CHAT_SHEET_MAX_HEIGHT, ChatSheetView } from './chat_sheet_view';
import { FloatingSheetButton } from './floating_sheet_button';

const RED = '#f44336';
const ICON = 'assets/images/icon/icon-notice.svg';

/** The floating "消息通知" button with the number of messages loaded; its sheet follows the messages. */
export function SubjectMatterChatWidget() {
  // The badge is the length of the loaded list, not a server total, so it grows as further pages
  // are added.
  return (
    <FloatingSheetButton
      icon={ICON}
      label="消息通知"
      color={RED}
      updateId={SubjectMatterDetailsIds.chatList}
      badgeLabel="消息数"
      badgeCount={(c) => c.chatList.length}
      sheetHeight={CHAT_SHEET_MAX_HEIGHT}
      sheet={(c, close) => <ChatSheetView list={c.chatList} refreshController={c.chat.refreshController} onRefresh={() => void c.refreshChatList()} onLoading={() => void c.loadMoreChatList()} onClose={close} />}
    />
  );
}
