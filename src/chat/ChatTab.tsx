import { useAppState } from '../app/root';
import { chatIsOpen } from '../app/navigation';
import { ChatScreen } from './ChatScreen';
import { InboxScreen } from './InboxScreen';

/** The Chat tab: the open chat, or the inbox while none is open. */
export function ChatTab() {
  const open = useAppState(chatIsOpen);
  return open ? <ChatScreen /> : <InboxScreen />;
}
