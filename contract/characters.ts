// The wire of the characters: the cast, character chat (history, send, photos), natural voice
// and translation.

/** POST /api/characters (no session needed) */
export interface CharacterListRequest {
  deviceId?: string;
  /** Whole numbers, given as numbers or text. */
  page?: number | string;
  size?: number | string;
  search?: string;
  /** Whom to put first: "women", "men" or "everyone" (the cast's own order). */
  showMe?: 'women' | 'men' | 'everyone';
}
/** A cast entry as the list sends it. */
export interface WireCharacter {
  id: string;
  name: string;
  age: number;
  gender: string;
  city: string;
  distance: string;
  bio: string;
  avatar_url: string;
}
export interface CharacterListAnswer {
  ok: true;
  data: { characters: WireCharacter[]; page: number; size: number; total: number };
}

/** One typed part of a character reply. */
export interface WireSegment {
  type: 'reply' | 'narration' | 'action';
  text: string;
}

/** A sound cue handed to the sound player by `name`. */
export interface WireSoundCue {
  name: string;
  source: string;
  text: string;
}

/** A view-once photo offered by a reply. */
export interface WireImageOffer {
  available: true;
  viewed: boolean;
  messageId: string;
  /** The locked preview: a small blurred copy of the photo itself. */
  previewUrl?: string;
}

/** A message of a character chat. */
export interface WireCharacterMessage {
  id: number;
  characterId: string;
  side: 'user' | 'character';
  text: string;
  segments: WireSegment[];
  sounds: WireSoundCue[];
  imageOffer?: WireImageOffer;
  createdAt: string;
}

/** Today's character-message figures: a send answers with them, and a refusal carries them. */
export interface WireAllowanceFigures {
  aiPlanCode: string;
  aiBaseMessages: number;
  aiMessageAllowance: number;
  aiMessagesUsed: number;
  rewardBonusMessages: number;
  rewardAdsWatchedToday: number;
  rewardAdsMaxToday: number;
}

/**
 * POST /api/characters/chat/history (signed in). With `beforeId`, the page of older messages
 * just below that message (an older page never writes the greeting).
 */
export interface CharacterHistoryRequest {
  deviceId?: string;
  characterId: string;
  limit?: number | string;
  beforeId?: number | string;
}
export interface CharacterHistoryAnswer {
  ok: true;
  messages: WireCharacterMessage[];
  /** The id of the greeting that opens an empty chat, when this answer stored it. */
  openingMessageId?: string;
}

/** POST /api/characters/chat/send (signed in) */
export interface CharacterSendRequest {
  deviceId?: string;
  characterId: string;
  content: string;
  /** The text prepared for the character engine; else the content is read. */
  zorbiContent?: string;
  type?: string;
  audioUrl?: string;
  durationMs?: number | string;
  /** The app's own id of the send: a send retried with it is stored and counted once. */
  clientMessageId?: string;
}
export interface CharacterSendAnswer extends WireAllowanceFigures {
  ok: true;
  reply: string;
  messageId: string;
  naturalVoiceAvailable: boolean;
  naturalVoicePlan: string;
  paymentRequiredNext: boolean;
  segments: WireSegment[];
  sounds: WireSoundCue[];
  imageOffer?: WireImageOffer;
}
/** The 402 "chat_payment_required" refusal of a send carries the figures. */
export interface CharacterPaymentRequired extends WireAllowanceFigures {
  ok: false;
  error: 'chat_payment_required';
  paymentRequiredNext: true;
}

/** POST /api/characters/chat/image/open (signed in) */
export interface CharacterImageOpenRequest {
  deviceId?: string;
  characterId: string;
  /** The offer's message id, a whole number given as a number or text. */
  messageId: number | string;
}
export interface CharacterImageOpenAnswer {
  ok: true;
  messageId: string;
  characterId: string;
  caption: string;
  imageUrl: string;
  viewOnce: boolean;
  screenshotAllowed: boolean;
  downloadAllowed: boolean;
  /** "included" or "credits". */
  accessSource: string;
  includedDaily: number;
  usedToday: number;
  creditCost: number;
  creditsUsed: number;
  credits: number;
  creditValueINR: number;
}

/** POST /api/characters/chat/voice (signed in): answered with WAV audio. */
export interface CharacterVoiceRequest {
  deviceId?: string;
  characterId?: string;
  messageId: number | string;
  includeReply?: boolean;
}

/** POST /api/translate */
/** POST /api/translate, with the session's bearer token. */
export interface TranslateRequest {
  /** The session's device. */
  deviceId?: string;
  text: string;
  source: string;
  target: string;
}
export interface TranslateAnswer {
  ok: true;
  text: string;
}

export type CharacterErrorCode =
  | 'character_not_found'
  | 'empty_message'
  | 'chat_payment_required'
  | 'image_credit_required'
  | 'image_offer_not_found'
  | 'image_already_viewed'
  | 'message_not_found'
  | 'nothing_to_speak'
  | 'natural_voice_unavailable'
  | 'translation_failed'
  | 'translation_unavailable'
  | 'invalid_message';
