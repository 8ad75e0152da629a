import type { CharacterCard, ChatMessage } from '../api/characters';
import type { ProfileCard } from '../api/dating';

export interface OpenChatState {
  chatPartner: ProfileCard | null;
  activeCharacter: CharacterCard | null;
  messages: ChatMessage[];
  messageInput: string;
  chatNotice: string;
  /** The id of the newest partner or character message taken note of. */
  lastIncomingMessageId: string;
  sendsInFlight: number;
  /** A page of older messages is being loaded. */
  loadingOlderMessages: boolean;
  /** Ids of photo offers being opened. */
  openingPhotoIds: string[] | null;
  /** The photo in the view-once viewer. */
  viewerPhoto: { messageId: string; imageUrl: string; name: string } | null;
}

export const initialOpenChatState: OpenChatState = {
  chatPartner: null,
  activeCharacter: null,
  messages: [],
  messageInput: '',
  chatNotice: '',
  lastIncomingMessageId: '',
  sendsInFlight: 0,
  loadingOlderMessages: false,
  openingPhotoIds: null,
  viewerPhoto: null,
};

/** The fields cleared when a chat is closed. */
export const closedChat: Pick<
  OpenChatState,
  'chatPartner' | 'activeCharacter' | 'messages' | 'messageInput' | 'chatNotice'
> = { chatPartner: null, activeCharacter: null, messages: [], messageInput: '', chatNotice: '' };
