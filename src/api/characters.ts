// Character endpoints: the cast, character chat history, sending and photo offers.
// Records and calls are completed with the discover issue.

export interface CharacterCard {
  id: string;
  name: string;
}

export interface ChatMessage {
  id: string;
  side: 'left' | 'right';
  text: string;
}
