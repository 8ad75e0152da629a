// Dating endpoints: discovery, swipes, likes, matches, conversations, people chat, safety.

import {
  endpoints,
  longPollHoldMs,
  longPollMarginMs,
  type BodyOf,
  type DiscoveryRequest,
  type LikePayment,
  type LikeStatusAnswer,
  type SwipeAction,
  type SwipeAnswer,
  type WireConversation,
  type WireDatingMessage,
  type WireDiscoveryEntry,
  type WireLikeAccess,
  type WireMatch,
} from '../../contract';
import { beforeIdField, chatHistoryLimit, type ChatMessage } from './characters';
import {
  adultAge,
  clampWhole,
  flag,
  initialsOf,
  listOf,
  numberOr,
  objectOf,
  positiveId,
  textOf,
  textOr,
  wireOf,
} from './fields';
import type { Api, CallOptions } from './api';
import type { JsonObject } from './request';

/**
 * Both mappers below build this shape, and both derive `id` from the profile number, so profile 12
 * is `profile-12` in discovery and in matches alike.
 */
export interface ProfileCard {
  id: string;
  profileId: number;
  /** Present on cards of matched people only. */
  matchId?: number;
  source: 'dating';
  name: string;
  bio: string;
  avatarUrl: string;
  /**
   * null when the entry gives no usable age or one below 18; see `adultAge`.
   */
  age: number | null;
  city: string;
  /**
   * A fixed label set by the mapper, not a measured distance.
   */
  distance: string;
  initials: string;
  interests: string[];
}

export type LikeAccess = WireLikeAccess;

/** An inbox entry, kept with the fields of the answer. */
export type Conversation = WireConversation;

/** Absent fields tell the caller to keep what it had. */
export interface SwipeResult {
  /**
   * Strictly true in the answer; `matchId` is 0 when the answer names no match.
   */
  matched: boolean;
  matchId: number;
  superLikes?: number;
  likeSource?: string;
  unlimited?: boolean;
}

export type { LikePayment, SwipeAction };

const defaultBio = 'Start a respectful conversation.';

/** The greatest long-poll wait the server is asked for. */
export const maxHistoryWaitMs = longPollHoldMs;

/**
 * Trimming comes before the fallback, so a bio of spaces alone also gets the default text.
 */
function bioOf(value: unknown): string {
  return textOf(value).trim() || defaultBio;
}

/**
 * The fallback covers a missing or empty list. Blank entries are removed before the cut, so they
 * don't use up one of the five places: ['', 'a', 'b', 'c', 'd', 'e'] keeps a to e.
 */
function interestsOf(value: unknown): string[] {
  const list = listOf(value);
  if (!list || list.length === 0) return ['Dating'];
  return list
    .map(textOf)
    .filter((interest) => interest !== '')
    .slice(0, 5);
}

/** A discovery entry as a card, or null when its id, name or photo is not valid. */
export function profileFromDiscovery(raw: unknown): ProfileCard | null {
  // `objectOf` turns null, a list or plain text into {}, so an odd entry fails the id check below
  // instead of throwing here.
  const entry = wireOf<WireDiscoveryEntry>(objectOf(raw));
  // Numeric text converts too: "42" gives 42, while 0, -1 and 1.5 give null.
  const profileId = positiveId(entry.id);
  const name = textOf(entry.displayName).trim();
  const avatarUrl = textOf(entry.avatarUrl).trim();
  if (profileId === null || name === '' || avatarUrl === '') return null;
  return {
    id: `profile-${profileId}`,
    profileId,
    source: 'dating',
    name,
    bio: bioOf(entry.bio),
    avatarUrl,
    age: adultAge(entry.age),
    city: textOf(entry.city) || textOf(entry.region) || 'India',
    distance: 'Kindora',
    initials: initialsOf(name),
    interests: interestsOf(entry.interests),
  };
}

/** A match entry as a card; a missing photo does not drop it. */
export function profileFromMatch(raw: unknown): ProfileCard | null {
  const entry = wireOf<WireMatch>(objectOf(raw));
  const profileId = positiveId(entry.profileId);
  // The match number is a second required id, apart from the profile number: people-chat calls
  // take `matchId`, reports and blocks take a profile id.
  const matchId = positiveId(entry.matchId);
  const name = textOf(entry.displayName).trim();
  if (profileId === null || matchId === null || name === '') return null;
  return {
    id: `profile-${profileId}`,
    profileId,
    matchId,
    source: 'dating',
    name,
    bio: bioOf(entry.bio),
    avatarUrl: textOf(entry.avatarUrl),
    age: adultAge(entry.age),
    city: textOf(entry.city) || 'India',
    distance: 'Matched',
    initials: initialsOf(name),
    interests: ['Match'],
  };
}

/** An inbox entry, or null for an unknown kind or a blank name. */
export function conversationFromApi(raw: unknown): Conversation | null {
  const entry = wireOf<WireConversation>(objectOf(raw));
  // Narrows the wire value to the two known kinds; another spelling, such as 'AI', becomes null
  // and drops the entry.
  const kind = entry.kind === 'ai' || entry.kind === 'dating' ? entry.kind : null;
  const name = textOf(entry.name).trim();
  if (kind === null || name === '') return null;
  return {
    id: textOf(entry.id),
    kind,
    matchId: numberOr(entry.matchId, 0),
    profileId: numberOr(entry.profileId, 0),
    characterId: textOf(entry.characterId),
    name,
    bio: textOf(entry.bio).trim(),
    city: textOf(entry.city).trim() || 'India',
    avatarUrl: textOf(entry.avatarUrl).trim(),
    age: adultAge(entry.age),
    lastMessage: textOf(entry.lastMessage).trim(),
    lastMine: flag(entry.lastMine),
    lastAt: textOf(entry.lastAt),
  };
}

/**
 * A mapper signals "leave this entry out" by returning null. Survivors keep their order, and a
 * value that is not a list gives an empty array, so callers need no check of their own.
 */
function dropInvalid<T>(list: unknown, map: (raw: unknown) => T | null): T[] {
  return (listOf(list) ?? []).map(map).filter((item): item is T => item !== null);
}

/**
 * Shared by the status and reward calls, so both return the same full picture. `numberOr` counts 0
 * as not given: the counters then fall back to 0 anyway, but `likeCreditCost` falls back to 5.
 */
export function likeAccessFromApi(raw: JsonObject): LikeAccess {
  const body = wireOf<LikeStatusAnswer>(raw);
  return {
    unlimited: flag(body.unlimited),
    freeLikesRemaining: numberOr(body.freeLikesRemaining, 0),
    rewardedLikesRemaining: numberOr(body.rewardedLikesRemaining, 0),
    credits: numberOr(body.credits, 0),
    likeCreditCost: numberOr(body.likeCreditCost, 5),
  };
}

/**
 * Optional fields are set only when the answer supplies them. Filling in defaults instead would
 * make the caller overwrite values it should keep.
 */
export function swipeResultFromApi(raw: JsonObject): SwipeResult {
  const body = wireOf<SwipeAnswer>(raw);
  const result: SwipeResult = {
    matched: body.matched === true,
    matchId: numberOr(body.matchId, 0),
  };
  // `in` tests presence, not value: an answer with superLikes 0 yields 0, while an answer without
  // the field leaves it off the result.
  if ('superLikes' in body) result.superLikes = numberOr(body.superLikes, 0);
  // Here a blank value counts as absent, unlike the two presence checks around it.
  const likeSource = textOr(body.likeSource, '');
  if (likeSource !== '') result.likeSource = likeSource;
  if ('unlimited' in body) result.unlimited = flag(body.unlimited);
  return result;
}

/** A people-chat message: only id, side and text; none is dropped. */
export function datingMessageFromApi(raw: unknown): ChatMessage {
  // A message is placed on the right only when `mine` is exactly true; anything else goes left. A
  // missing id takes the current time in milliseconds as text.
  const element = wireOf<WireDatingMessage>(objectOf(raw));
  return {
    id: textOr(element.id, String(Date.now())),
    side: element.mine === true ? 'right' : 'left',
    text: textOf(element.body),
  };
}

/** Which part of a history: newer than `sinceId` (held up to `waitMs`), or below `beforeId`. */
export interface HistoryPage {
  sinceId?: number;
  waitMs?: number;
  beforeId?: number;
}

/**
 * `sinceId` and `waitMs` go into the request body; `timeoutMs` stays on the client as the limit
 * handed to `post`.
 */
export interface HistoryRequest {
  sinceId: number;
  waitMs: number;
  timeoutMs: number;
}

/** Whole numbers only; the wait is held to 0..20000 ms and the client waits 5000 ms longer. */
export function historyRequest(sinceId: number, waitMs: number): HistoryRequest {
  const wait = clampWhole(waitMs, 0, maxHistoryWaitMs);
  return {
    sinceId: clampWhole(sinceId, 0, Number.MAX_SAFE_INTEGER),
    waitMs: wait,
    timeoutMs: wait > 0 ? wait + longPollMarginMs : endpoints.datingHistory.timeoutMs,
  };
}

export async function fetchDatingProfiles(
  api: Api,
  limit = 100,
  showMe?: DiscoveryRequest['showMe'],
  options?: CallOptions,
): Promise<ProfileCard[]> {
  const body = await api.call(
    endpoints.discovery,
    { limit, ...(showMe ? { showMe } : {}) },
    options,
  );
  return dropInvalid(body.profiles, profileFromDiscovery);
}

export async function swipeDatingProfile(
  api: Api,
  targetProfileId: number,
  action: SwipeAction,
  likePayment: LikePayment = '',
): Promise<SwipeResult> {
  return swipeResultFromApi(
    await api.call(endpoints.swipe, { targetProfileId, action, likePayment }),
  );
}

export async function fetchLikeAccessStatus(api: Api, options?: CallOptions): Promise<LikeAccess> {
  return likeAccessFromApi(await api.call(endpoints.likeStatus, {}, options));
}

export async function claimRewardedLike(api: Api, rewardId: string): Promise<LikeAccess> {
  return likeAccessFromApi(await api.call(endpoints.likeReward, { rewardId }));
}

export async function fetchDatingMatches(api: Api): Promise<ProfileCard[]> {
  const body = await api.call(endpoints.matches, {});
  return dropInvalid(body.matches, profileFromMatch);
}

export async function fetchChatConversations(api: Api): Promise<Conversation[]> {
  const body = await api.call(endpoints.conversations, {});
  return dropInvalid(body.conversations, conversationFromApi);
}

/**
 * The people-chat history, at most 200 messages newer than `sinceId`. With a wait the server
 * holds the request until a newer message arrives or the wait ends (the long-poll). With
 * `beforeId`, the page of older messages just below that message, answered at once.
 */
export async function fetchDatingChatHistory(
  api: Api,
  matchId: number,
  { sinceId = 0, waitMs = 0, beforeId = 0 }: HistoryPage = {},
  options: CallOptions = {},
): Promise<ChatMessage[]> {
  const request = historyRequest(sinceId, waitMs);
  const body = await api.call(
    endpoints.datingHistory,
    {
      matchId,
      limit: chatHistoryLimit,
      sinceId: request.sinceId,
      waitMs: request.waitMs,
      ...beforeIdField(beforeId),
    },
    { ...options, timeoutMs: request.timeoutMs },
  );
  return (listOf(body.messages) ?? []).map(datingMessageFromApi);
}

export async function sendDatingMessage(
  api: Api,
  matchId: number,
  body: string,
  clientMessageId?: string,
  options?: CallOptions,
): Promise<void> {
  await api.call(
    endpoints.datingSend,
    {
      matchId,
      body,
      type: 'text',
      audioUrl: '',
      durationMs: 0,
      ...(clientMessageId ? { clientMessageId } : {}),
    },
    options,
  );
}

export async function reportDatingProfile(
  api: Api,
  reportedProfileId: number,
  reason: string,
  photoId?: number,
): Promise<void> {
  const body: BodyOf<typeof endpoints.report> = { reportedProfileId, reason, details: '' };
  if (photoId !== undefined) body.photoId = photoId;
  await api.call(endpoints.report, body);
}

export async function blockDatingProfile(api: Api, blockedProfileId: number): Promise<void> {
  await api.call(endpoints.block, { blockedProfileId });
}
