// Character endpoints: the cast, character chat history, sending and photo offers.

import {
  adultAge,
  firstText,
  flag,
  isBlankValue,
  initialsOf,
  listOf,
  numberOr,
  objectOf,
  textOf,
  textOr,
  wireOf,
} from './fields';
import {
  endpoints,
  type CharacterHistoryAnswer,
  type CharacterImageOpenAnswer,
  type CharacterListAnswer,
  type CharacterListRequest,
  type CharacterSendAnswer,
  type WireCharacter,
  type WireCharacterMessage,
  type WireImageOffer,
  type WireSegment,
  type WireSoundCue,
} from '../../contract';
import type { Api, CallOptions } from './api';
import type { JsonObject } from './request';

export interface CharacterCard {
  id: string;
  name: string;
  avatarUrl: string;
  age: number | null;
  city: string;
  distance: string;
  bio: string;
  initials: string;
}

/** One typed part of a character reply ("narration", "action", "reply", …). */
export interface ChatSegment {
  type: string;
  text: string;
}

/** A sound cue handed to the native sound player by `name`. */
export interface SoundCue {
  name: string;
  source: string;
  text: string;
}

/** A view-once photo offered by a reply; offers that are not available are not kept. */
export interface ImageOffer {
  available: true;
  viewed: boolean;
  messageId: string;
  /** The locked preview (a blurred copy of the photo), when the server names one. */
  previewUrl?: string;
}

export interface ChatMessage {
  id: string;
  side: 'left' | 'right';
  text: string;
  segments?: ChatSegment[];
  sounds?: SoundCue[];
  imageOffer?: ImageOffer;
}

/** The reply and, beside it, today's character-message figures; its parts as the app reads them. */
export interface AIChatSendResult extends Omit<
  CharacterSendAnswer,
  'ok' | 'segments' | 'sounds' | 'imageOffer'
> {
  segments: ChatSegment[];
  sounds: SoundCue[];
  imageOffer?: ImageOffer;
}

/** The opened photo and what it cost; the answer's ids and caption are not kept. */
export type AIChatImageResult = Omit<
  CharacterImageOpenAnswer,
  'ok' | 'messageId' | 'characterId' | 'caption'
>;

/** The other names under which a cast entry may carry its id, photo and text. */
interface OtherCharacterFields {
  character_id: string;
  image_url: string;
  avatarUrl: string;
  description: string;
}

/** The first value that is given (not missing, null, false, 0 or empty text). */
function firstGiven(...values: unknown[]): unknown {
  return values.find((value) => !isBlankValue(value));
}

/** A cast entry as a card, or null when it has no id, name or photo. */
export function characterFromApi(raw: unknown): CharacterCard | null {
  const entry = wireOf<WireCharacter & OtherCharacterFields>(objectOf(raw));
  const id = textOf(firstGiven(entry.id, entry.character_id)).trim();
  const name = textOf(entry.name).trim();
  const avatarUrl = textOf(firstGiven(entry.avatar_url, entry.image_url, entry.avatarUrl)).trim();
  if (id === '' || name === '' || avatarUrl === '') return null;
  return {
    id,
    name,
    avatarUrl,
    age: adultAge(entry.age),
    city: firstText(entry.city) || 'Nearby',
    distance: firstText(entry.distance) || 'Nearby',
    bio: textOf(firstGiven(entry.bio, entry.description)).trim() || 'Character conversation.',
    initials: initialsOf(name),
  };
}

/** The cast lives in `data.characters`; anything else is an empty cast. */
export function charactersFromApi(raw: JsonObject): CharacterCard[] {
  const body = wireOf<CharacterListAnswer>(raw);
  const entries = listOf(wireOf<CharacterListAnswer['data']>(objectOf(body.data)).characters) ?? [];
  return entries.map(characterFromApi).filter((card): card is CharacterCard => card !== null);
}

export function segmentsFromApi(value: unknown): ChatSegment[] | undefined {
  return listOf(value)
    ?.map((raw) => {
      const entry = wireOf<WireSegment>(objectOf(raw));
      return { type: textOr(entry.type, 'reply'), text: textOf(entry.text).trim() };
    })
    .filter((segment) => segment.text !== '');
}

export function soundsFromApi(value: unknown): SoundCue[] | undefined {
  return listOf(value)
    ?.map((raw) => {
      const entry = wireOf<WireSoundCue>(objectOf(raw));
      return {
        name: textOf(entry.name).trim(),
        source: textOf(entry.source).trim(),
        text: textOf(entry.text).trim(),
      };
    })
    .filter((sound) => sound.name !== '');
}

/** An offer is kept only when it is plainly available; its id falls back to the holder's. */
export function imageOfferFromApi(
  value: unknown,
  fallbackMessageId: unknown,
): ImageOffer | undefined {
  const offer = wireOf<WireImageOffer>(objectOf(value));
  if (offer.available !== true) return undefined;
  const result: ImageOffer = {
    available: true,
    viewed: flag(offer.viewed),
    messageId: textOr(offer.messageId, textOr(fallbackMessageId, '')),
  };
  const previewUrl = textOr(offer.previewUrl, '');
  if (previewUrl !== '') result.previewUrl = previewUrl;
  return result;
}

/** A message id, or the current time in milliseconds when the server sent none. */
function messageIdOf(value: unknown): string {
  return textOr(value, String(Date.now()));
}

/** A character chat history element; none is dropped. */
export function chatMessageFromApi(raw: unknown): ChatMessage {
  const element = wireOf<WireCharacterMessage>(objectOf(raw));
  const message: ChatMessage = {
    id: messageIdOf(element.id),
    side: element.side === 'user' ? 'right' : 'left',
    text: textOf(element.text),
  };
  const segments = segmentsFromApi(element.segments);
  if (segments) message.segments = segments;
  const sounds = soundsFromApi(element.sounds);
  if (sounds) message.sounds = sounds;
  const imageOffer = imageOfferFromApi(element.imageOffer, element.id);
  if (imageOffer) message.imageOffer = imageOffer;
  return message;
}

export function aiChatHistoryFromApi(raw: JsonObject): ChatMessage[] {
  const body = wireOf<CharacterHistoryAnswer>(raw);
  return (listOf(body.messages) ?? []).map(chatMessageFromApi);
}

export function aiSendResultFromApi(raw: JsonObject): AIChatSendResult {
  const body = wireOf<CharacterSendAnswer>(raw);
  const result: AIChatSendResult = {
    reply: textOr(body.reply, '...'),
    messageId: textOr(body.messageId, ''),
    naturalVoiceAvailable: flag(body.naturalVoiceAvailable),
    naturalVoicePlan: textOr(body.naturalVoicePlan, ''),
    paymentRequiredNext: flag(body.paymentRequiredNext),
    aiPlanCode: textOr(body.aiPlanCode, ''),
    aiBaseMessages: numberOr(body.aiBaseMessages, 0),
    aiMessageAllowance: numberOr(body.aiMessageAllowance, 0),
    aiMessagesUsed: numberOr(body.aiMessagesUsed, 0),
    rewardBonusMessages: numberOr(body.rewardBonusMessages, 0),
    rewardAdsWatchedToday: numberOr(body.rewardAdsWatchedToday, 0),
    rewardAdsMaxToday: numberOr(body.rewardAdsMaxToday, 0),
    segments: segmentsFromApi(body.segments) ?? [],
    sounds: soundsFromApi(body.sounds) ?? [],
  };
  const imageOffer = imageOfferFromApi(body.imageOffer, body.messageId);
  if (imageOffer) result.imageOffer = imageOffer;
  return result;
}

export function aiImageResultFromApi(raw: JsonObject): AIChatImageResult {
  const body = wireOf<CharacterImageOpenAnswer>(raw);
  return {
    imageUrl: textOr(body.imageUrl, ''),
    viewOnce: flag(body.viewOnce),
    screenshotAllowed: flag(body.screenshotAllowed),
    downloadAllowed: flag(body.downloadAllowed),
    accessSource: textOr(body.accessSource, ''),
    includedDaily: numberOr(body.includedDaily, 0),
    usedToday: numberOr(body.usedToday, 0),
    creditCost: numberOr(body.creditCost, 0),
    creditsUsed: numberOr(body.creditsUsed, 0),
    credits: numberOr(body.credits, 0),
    creditValueINR: numberOr(body.creditValueINR, 1),
  };
}

/** The cast, first page only; sent without a bearer even for a signed-in device. */
export async function fetchCharacters(
  api: Api,
  showMe?: CharacterListRequest['showMe'],
): Promise<CharacterCard[]> {
  const body = await api.call(endpoints.characters, {
    page: 1,
    size: 50,
    search: '',
    ...(showMe ? { showMe } : {}),
  });
  return charactersFromApi(body);
}

/** A character chat's history and, when this answer wrote it, the id of its greeting. */
export interface CharacterChatHistory {
  messages: ChatMessage[];
  /** The id of the character's opening message when this request stored it, else "". */
  openingMessageId: string;
}

/** The most messages one history answer holds; a shorter older page is the chat's first. */
export const chatHistoryLimit = 200;

/** A message number to page below: a whole number above 0, else none (the latest history). */
export function beforeIdField(beforeId: number): { beforeId?: number } {
  return Number.isSafeInteger(beforeId) && beforeId > 0 ? { beforeId } : {};
}

/**
 * A character chat's history: the latest messages, or with `beforeId` the page of older ones
 * just below that message.
 */
export async function fetchCharacterHistoryWithOpening(
  api: Api,
  characterId: string,
  beforeId = 0,
  options?: CallOptions,
): Promise<CharacterChatHistory> {
  const body = await api.call(
    endpoints.characterHistory,
    { characterId, limit: chatHistoryLimit, ...beforeIdField(beforeId) },
    options,
  );
  return {
    messages: aiChatHistoryFromApi(body),
    openingMessageId: textOf(body.openingMessageId).trim(),
  };
}

export async function fetchCharacterHistory(
  api: Api,
  characterId: string,
  beforeId = 0,
): Promise<ChatMessage[]> {
  return (await fetchCharacterHistoryWithOpening(api, characterId, beforeId)).messages;
}

/**
 * Sends one message; the limit covers the time the server takes to produce the reply.
 * `engineText` is what the character's engine reads (the wire's `zorbiContent`).
 */
export async function sendCharacterMessage(
  api: Api,
  characterId: string,
  content: string,
  engineText?: string,
  clientMessageId?: string,
  options?: CallOptions,
): Promise<AIChatSendResult> {
  const body = await api.call(
    endpoints.characterSend,
    {
      characterId,
      content,
      zorbiContent: engineText ? engineText : content,
      type: 'text',
      audioUrl: '',
      durationMs: 0,
      ...(clientMessageId ? { clientMessageId } : {}),
    },
    options,
  );
  return aiSendResultFromApi(body);
}

/** Opens a view-once photo; `messageId` is the offer's id, sent as a number. */
export async function openCharacterImage(
  api: Api,
  characterId: string,
  messageId: string,
): Promise<AIChatImageResult> {
  const body = await api.call(endpoints.characterImageOpen, {
    characterId,
    messageId: Number(messageId),
  });
  return aiImageResultFromApi(body);
}
