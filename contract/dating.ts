// The wire of dating and people chat: discovery, swipes, likes, matches, safety, the inbox and
// the messages between matched people.

/** A person as discovery and matches show them. */
export interface WirePerson {
  profileId: number;
  displayName: string;
  bio: string;
  /** null for an age not given (ages under 18 are never sent). */
  age: number | null;
  city: string;
  region: string;
  avatarUrl: string;
}

/** POST /api/discovery (a signed-out caller gets no one) */
export interface DiscoveryRequest {
  /** Whom a device without a session wants first (a signed-in account's own choice is kept). */
  showMe?: 'women' | 'men' | 'everyone';
  deviceId?: string;
  limit?: number | string;
}
export interface WireDiscoveryEntry extends WirePerson {
  /** The profile number again, under the name the cards read. */
  id: number;
  interests?: string[];
}
export interface DiscoveryAnswer {
  ok: true;
  profiles: WireDiscoveryEntry[];
}

export type SwipeAction = 'like' | 'superlike' | 'pass';
/** "" none chosen, "reward" a like earned by an ad, "credits" a paid like. */
export type LikePayment = '' | 'reward' | 'credits';

/** The like allowance. */
export interface WireLikeAccess {
  unlimited: boolean;
  freeLikesRemaining: number;
  rewardedLikesRemaining: number;
  credits: number;
  likeCreditCost: number;
}

/** POST /api/swipes (signed in) */
export interface SwipeRequest {
  deviceId?: string;
  targetProfileId: number | string;
  action: SwipeAction;
  likePayment?: LikePayment;
}
export interface SwipeAnswer extends WireLikeAccess {
  ok: true;
  action: SwipeAction;
  matched: boolean;
  matchId: number;
  superLikes: number;
  /** What paid the like; "" for a pass. */
  likeSource: string;
}

/** A signed-in call that sends only the device id. */
export interface DeviceRequest {
  deviceId?: string;
}

/** POST /api/likes/status (signed in), and the answer of /api/likes/reward */
export interface LikeStatusAnswer extends WireLikeAccess {
  ok: true;
  superLikes: number;
}

/** POST /api/likes/reward (signed in) */
export interface LikeRewardRequest {
  deviceId?: string;
  rewardId: string;
}

/** POST /api/matches (signed in) */
export interface WireMatch extends WirePerson {
  matchId: number;
  matchedAt: string;
}
export interface MatchesAnswer {
  ok: true;
  matches: WireMatch[];
}

/** POST /api/safety/report (signed in) */
export interface ReportRequest {
  deviceId?: string;
  reportedProfileId: number | string;
  reason: string;
  details?: string;
  /** One of the reported person's photos that the report is about. */
  photoId?: number | string;
}
export interface ReportAnswer {
  ok: true;
  reportId: number;
}

/** POST /api/safety/block (signed in) */
export interface BlockRequest {
  deviceId?: string;
  blockedProfileId: number | string;
}
export interface BlockAnswer {
  ok: true;
  blocked: true;
}

/** An inbox entry: a matched person ("dating") or a character ("ai"). */
export interface WireConversation {
  id: string;
  kind: 'ai' | 'dating';
  matchId: number;
  profileId: number;
  characterId: string;
  name: string;
  bio: string;
  city: string;
  avatarUrl: string;
  age: number | null;
  lastMessage: string;
  lastMine: boolean;
  lastAt: string;
}

/** POST /api/chat/conversations (signed in) */
export interface ConversationsAnswer {
  ok: true;
  conversations: WireConversation[];
}

/** A message between matched people. */
export interface WireDatingMessage {
  id: number;
  matchId: number;
  senderId: number;
  mine: boolean;
  body: string;
  type: string;
  audioUrl: string;
  durationMs: number;
  createdAt: string;
}

/**
 * POST /api/chat/messages/history (signed in): with a wait, held until a newer message. With
 * `beforeId`, the page of older messages just below that message, answered at once.
 */
export interface DatingHistoryRequest {
  deviceId?: string;
  matchId: number | string;
  limit?: number | string;
  sinceId?: number | string;
  waitMs?: number | string;
  beforeId?: number | string;
}
export interface DatingHistoryAnswer {
  ok: true;
  messages: WireDatingMessage[];
}

/**
 * GET /api/chat/messages/stream (signed in; the fields in the query string): the open chat as
 * Server-Sent Events. Every stored message after `sinceId` (or the `Last-Event-ID` header),
 * then each new one, as one `message` event whose id is the message id and whose data is a
 * `WireDatingMessage`; comment lines as a heartbeat. The stream ends now and then, and when
 * its session or match ends; the client opens it again from its last id.
 */
export interface DatingStreamQuery {
  deviceId: string;
  matchId: string;
  sinceId?: string;
}
export const datingStreamPath = '/api/chat/messages/stream';
export const datingStreamEvent = 'message';

/** POST /api/chat/messages/send (signed in) */
export interface DatingSendRequest {
  deviceId?: string;
  matchId: number | string;
  body: string;
  type?: string;
  audioUrl?: string;
  durationMs?: number | string;
  /** The sender's own id of the message: a send retried with it is stored once. */
  clientMessageId?: string;
}
export interface DatingSendAnswer {
  ok: true;
  message: WireDatingMessage;
}

export type DatingErrorCode =
  | 'invalid_target'
  | 'profile_not_found'
  | 'superlike_required'
  | 'like_payment_required'
  | 'insufficient_like_credits'
  | 'reward_already_claimed'
  | 'reward_limit_reached'
  | 'match_not_found'
  | 'empty_message'
  | 'invalid_message'
  | 'invalid_audio_url'
  | 'chat_reward_required';
