import { useAppState } from '../core/root';
import { chatIsOpen } from './chatAvailability';
import { ChatScreen } from './ChatScreen';
import { InboxScreen } from './InboxScreen';

/** The Chat tab: the open chat, or the inbox while none is open. */
export function ChatTab() {
  const open = useAppState(chatIsOpen);
  return open ? <ChatScreen /> : <InboxScreen />;
}
