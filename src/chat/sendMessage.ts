// Sending what the user typed, for both kinds of chat, one send after the other.

import { endSessionOnChatRefusal } from '../accounts/sessionEnd';
import { sendCharacterMessage, type CharacterCard, type ChatMessage } from '../api/characters';
import { sendDatingMessage, type ProfileCard } from '../api/dating';
import { numberOr, textOf } from '../api/fields';
import { ApiError } from '../api/request';
import { fetchChatAccess, type ChatAccess } from '../api/wallet';
import type { Ctx } from '../core/ctx';
import { checkForStoreUpdate } from '../core/storeUpdate';
import { callNative, hasNative } from '../native/call';
import { replyArrived } from './chatActivity';
import { showChatPaymentPopup, showChatRewardPopup } from './chatPopups';
import { chatRefs } from './chatRefs';
import { refreshConversations } from './conversationOperations';
import { aiMessageId, errorMessageId, localMessageId } from './messageIds';
import { normalizeCharacterMessageForLanguage } from './replyNormalization';
import { voiceNewReply } from './replyVoice';
import { extractSpokenDialogue } from './spokenDialogue';

/** A second start with the same text within this time is taken for the same press. */
export const doubleSendGuardMs = 450;
/** The allowance dialog follows a reply that used up the allowance after this delay. */
export const paymentPopupDelayMs = 250;
export const undeliveredText = 'Message could not be delivered. Tap and try again.';

const paymentCodes = new Set(['chat_payment_required', 'chat_ai_gate_required']);
const sessionCodes = new Set(['mobile_login_required', 'invalid_session']);

type SendTarget =
  | { kind: 'character'; character: CharacterCard }
  | { kind: 'dating'; partner: ProfileCard; matchId: number };

type AllowanceCount = Pick<ChatAccess, 'aiMessageAllowance' | 'aiMessagesUsed'>;

interface Send {
  target: SendTarget;
  text: string;
  /** The app's own id of the send; a retry of an unanswered send carries the same. */
  clientMessageId: string;
  echo: ChatMessage;
  deviceId: string;
  token: string;
}

/** The chat access with today's character-message count of a send's answer. */
function withCharacterCount(access: ChatAccess, figures: AllowanceCount): ChatAccess {
  if (figures.aiMessageAllowance <= 0) return access;
  return {
    ...access,
    aiMessageAllowance: figures.aiMessageAllowance,
    aiMessagesUsed: figures.aiMessagesUsed,
  };
}

/** A refused character send: the refusal's figures when it has them, else nothing left. */
function refusedCount(access: ChatAccess, error: unknown, kind: SendTarget['kind']): ChatAccess {
  if (kind !== 'character') return access;
  const details = error instanceof ApiError ? error.details : undefined;
  const allowance = numberOr(details?.aiMessageAllowance, access.aiMessageAllowance);
  const used = numberOr(details?.aiMessagesUsed, allowance);
  return withCharacterCount(access, { aiMessageAllowance: allowance, aiMessagesUsed: used });
}

/** Runs a job after every earlier one has finished, whatever their outcome. */
export function enqueueSend(ctx: Ctx, job: () => Promise<void>): Promise<void> {
  const refs = chatRefs(ctx);
  const run = refs.sendQueue.then(job);
  refs.sendQueue = run.catch(() => undefined);
  return run;
}

/** The text the chat engine reads; preparing it may fail the send. */
async function engineText(ctx: Ctx, text: string): Promise<string> {
  const tools = ctx.services.native.chatTools;
  if (!hasNative(tools, 'prepareUserMessageForZorbi')) return text;
  try {
    const prepared = textOf(await callNative(tools, 'prepareUserMessageForZorbi', text)).trim();
    return prepared || text;
  } catch {
    throw new ApiError('translation_failed');
  }
}

async function deliverToCharacter(ctx: Ctx, send: Send, character: CharacterCard): Promise<void> {
  const forEngine = await engineText(ctx, send.text);
  const result = await sendCharacterMessage(
    ctx.services.api,
    character.id,
    send.text,
    forEngine,
    send.clientMessageId,
    { token: send.token },
  );
  const raw: ChatMessage = {
    id: result.messageId || aiMessageId(ctx.services.clock.now()),
    side: 'left',
    text: result.reply,
    segments: result.segments,
    sounds: result.sounds,
  };
  if (result.imageOffer) raw.imageOffer = result.imageOffer;
  const normalized = await normalizeCharacterMessageForLanguage(
    ctx.services.native.chatTools,
    raw,
    ctx.get().chatLanguage,
  );
  const reply: ChatMessage = { ...normalized, text: extractSpokenDialogue(normalized.text) };
  // A reply to a chat that was closed or left meanwhile is not shown in another one; nothing
  // is awaited any more either.
  if (ctx.get().activeCharacter?.id !== character.id) {
    ctx.set({ awaitingReply: false });
    return;
  }
  // A history loaded again meanwhile (the chat reopened) may already hold the stored reply.
  ctx.set((s) => ({
    ...(s.messages.some((m) => m.id === reply.id) ? {} : { messages: [...s.messages, reply] }),
    chatAccess: withCharacterCount(s.chatAccess, result),
  }));

  // Heard, not waited for: the send is done once the reply is shown, so the next one may go
  // out while this one is still being read aloud (and stops it).
  voiceNewReply(ctx, reply).catch(() => undefined);
  ctx.set({ lastIncomingMessageId: reply.id });
  replyArrived(ctx);
  checkForStoreUpdate(ctx).catch(() => undefined);
  if (result.paymentRequiredNext) {
    const figures = {
      planCode: result.aiPlanCode,
      baseMessages: result.aiBaseMessages,
      allowance: result.aiMessageAllowance,
      bonusMessages: result.rewardBonusMessages,
      rewardAdsWatched: result.rewardAdsWatchedToday,
      maxRewardAds: result.rewardAdsMaxToday,
    };
    ctx.services.clock.setTimeout(() => showChatPaymentPopup(ctx, figures), paymentPopupDelayMs);
  }
}

/** After a delivered message: the allowance, the wallet balance and the inbox are refreshed. */
async function settle(ctx: Ctx, send: Send): Promise<void> {
  try {
    const chatAccess = await fetchChatAccess(ctx.services.api, { token: send.token });
    // An answer without today's count keeps the one the reply told.
    ctx.set((s) => ({
      chatAccess:
        chatAccess.aiMessageAllowance > 0
          ? chatAccess
          : withCharacterCount(chatAccess, s.chatAccess),
      credits: chatAccess.credits,
    }));
  } catch {
    // The allowance shown stays; the next refresh corrects it.
  }
  ctx.set({ chatNotice: '' });
  await refreshConversations(ctx);
}

function failed(ctx: Ctx, send: Send, error: unknown): void {
  const code = error instanceof Error ? error.message : 'request_failed';
  const withoutEcho = (messages: ChatMessage[]) => messages.filter((m) => m.id !== send.echo.id);
  // What was typed goes back into an empty composer: a refused or failed send loses no words.
  ctx.set((s) => ({
    awaitingReply: false,
    messageInput: s.messageInput === '' ? send.text : s.messageInput,
  }));
  if (paymentCodes.has(code)) {
    ctx.set((s) => ({
      messages: withoutEcho(s.messages),
      chatNotice: '',
      chatAccess: refusedCount(s.chatAccess, error, send.target.kind),
    }));
    showChatPaymentPopup(ctx);
  } else {
    const notice: ChatMessage = {
      id: errorMessageId(ctx.services.clock.now()),
      side: 'left',
      text: undeliveredText,
    };
    ctx.set((s) => ({ messages: [...withoutEcho(s.messages), notice] }));
  }
  const { target } = send;
  if (sessionCodes.has(code)) {
    endSessionOnChatRefusal(
      ctx,
      target.kind === 'character' ? { character: target.character } : { partner: target.partner },
    );
  } else if (code === 'chat_reward_required' && target.kind === 'dating') {
    ctx.set((s) => ({
      chatAccess: { ...s.chatAccess, minutesRemaining: 0, secondsRemaining: 0 },
      chatNotice: '',
    }));
    showChatRewardPopup(ctx);
  }
}

async function deliver(ctx: Ctx, send: Send): Promise<void> {
  try {
    try {
      if (send.target.kind === 'character') {
        await deliverToCharacter(ctx, send, send.target.character);
      } else {
        // The echo stays; the history loop replaces it by the stored message.
        await sendDatingMessage(
          ctx.services.api,
          send.target.matchId,
          send.text,
          send.clientMessageId,
          { token: send.token },
        );
      }
    } catch (error) {
      failed(ctx, send, error);
      return;
    }
    const refs = chatRefs(ctx);
    if (refs.unansweredSend?.clientMessageId === send.clientMessageId) refs.unansweredSend = null;
    await settle(ctx, send);
  } finally {
    ctx.set((s) => ({ sendsInFlight: Math.max(0, s.sendsInFlight - 1) }));
  }
}

/** The composer's send: guarded, echoed at once, then queued behind earlier sends. */
export async function sendMessage(ctx: Ctx): Promise<void> {
  const s = ctx.get();
  if (s.sendsInFlight > 0) return;
  const text = s.messageInput.trim();
  const partner = s.chatPartner;
  const target: SendTarget | null = s.activeCharacter
    ? { kind: 'character', character: s.activeCharacter }
    : partner?.matchId
      ? { kind: 'dating', partner, matchId: partner.matchId }
      : null;
  if (text === '' || !s.deviceId || !s.sessionToken || !target) return;

  const refs = chatRefs(ctx);
  const now = ctx.services.clock.now();
  const last = refs.lastSendAttempt;
  if (last && last.text === text && now - last.at < doubleSendGuardMs) return;
  refs.lastSendAttempt = { text, at: now };

  // A new message cuts short the previous reply's voice and sound cues.
  if (target.kind === 'character') {
    callNative(ctx.services.native.chatTools, 'stop').catch(() => undefined);
  }
  const echo: ChatMessage = { id: localMessageId(now), side: 'right', text };
  ctx.set((st) => ({
    messages: [...st.messages, echo],
    messageInput: '',
    awaitingReply: true,
    activityDeadline: 0,
    sendsInFlight: st.sendsInFlight + 1,
  }));
  const chat =
    target.kind === 'character' ? `character:${target.character.id}` : `match:${target.matchId}`;
  const unanswered = refs.unansweredSend;
  const clientMessageId =
    unanswered && unanswered.chat === chat && unanswered.text === text
      ? unanswered.clientMessageId
      : echo.id;
  refs.unansweredSend = { chat, text, clientMessageId };
  const send: Send = {
    target,
    text,
    clientMessageId,
    echo,
    deviceId: s.deviceId,
    token: s.sessionToken,
  };
  await enqueueSend(ctx, () => deliver(ctx, send));
}
