// The matches list and the two safety actions on the open dating chat's partner.

import {
  blockDatingProfile,
  fetchDatingMatches,
  reportDatingProfile,
  type ProfileCard,
} from '../api/dating';
import { beginMobileAuth } from '../accounts/signInOperations';
import type { Ctx } from '../core/ctx';
import type { AppState } from '../core/state';
import { openMatchChatSignedIn } from '../chat/chatOpeners';
import { hasSession } from './session';
import { appUi, fillNamed, messageCopy } from '../i18n';

/** The matches are fetched in the main phase, on the Matches tab, with a session. */
export function matchesWanted(s: AppState): boolean {
  return s.phase === 'main' && s.tab === 'matches' && s.deviceId !== '' && hasSession(s);
}

function matchesKey(s: AppState): string {
  return JSON.stringify([s.phase, s.tab, s.deviceId, s.signedIn, s.sessionToken]);
}

/**
 * Fetches the matches. The answer replaces the list, a failure empties it; either is dropped
 * when the phase, tab, device or session changed meanwhile, or a newer fetch started.
 */
export async function loadMatches(ctx: Ctx): Promise<void> {
  const state = ctx.get();
  if (!matchesWanted(state)) return;
  const generation = (ctx.refs.generation.matches ?? 0) + 1;
  ctx.refs.generation.matches = generation;
  const startedFor = matchesKey(state);
  const stillWanted = () =>
    ctx.refs.generation.matches === generation && matchesKey(ctx.get()) === startedFor;
  try {
    const matches = await fetchDatingMatches(ctx.services.api);
    if (stillWanted()) ctx.set({ matches });
  } catch {
    if (stillWanted()) ctx.set({ matches: [] });
  }
}

/** A tap on a match: its chat with a session, else the sign-in sheet with the match waiting. */
export async function openMatchChat(ctx: Ctx, person: ProfileCard): Promise<void> {
  const state = ctx.get();
  if (hasSession(state)) {
    await openMatchChatSignedIn(ctx, person, state.sessionToken);
    return;
  }
  beginMobileAuth(ctx, person);
}

/** The partner the safety actions act on, with the values they need; null when not possible. */
function safetyTarget(ctx: Ctx) {
  const { chatPartner, deviceId, sessionToken } = ctx.get();
  if (!chatPartner || deviceId === '' || sessionToken === '') return null;
  return { partner: chatPartner };
}

/** A notice for the chat of this partner; dropped when another chat is open by then. */
function noticeForPartner(ctx: Ctx, partner: ProfileCard, chatNotice: string): void {
  if (ctx.get().chatPartner?.profileId === partner.profileId) ctx.set({ chatNotice });
}

/** The chat header's "Report": asks, then sends the report for review. */
export function reportSelectedCharacter(ctx: Ctx): void {
  const target = safetyTarget(ctx);
  if (!target) return;
  const { partner } = target;
  const language = ctx.get().appLanguage;
  const copy = messageCopy(language);
  const ui = appUi(language);
  const send = async () => {
    try {
      await reportDatingProfile(ctx.services.api, partner.profileId, 'user_report');
      noticeForPartner(ctx, partner, copy.reportSubmitted);
    } catch {
      noticeForPartner(ctx, partner, copy.reportFailed);
    }
  };
  ctx.services.alerts.alert(
    copy.reportProfileTitle,
    fillNamed(copy.reportProfileAsk, { name: partner.name }),
    [
      { text: ui.cancel, style: 'cancel' },
      { text: ui.report, style: 'destructive', onPress: () => void send() },
    ],
  );
}

/** The chat header's "Block": asks, then blocks and removes the person everywhere. */
export function blockSelectedCharacter(ctx: Ctx): void {
  const target = safetyTarget(ctx);
  if (!target) return;
  const { partner } = target;
  const language = ctx.get().appLanguage;
  const copy = messageCopy(language);
  const ui = appUi(language);
  const send = async () => {
    try {
      await blockDatingProfile(ctx.services.api, partner.profileId);
    } catch {
      noticeForPartner(ctx, partner, copy.blockFailed);
      return;
    }
    const other = (card: ProfileCard) => card.profileId !== partner.profileId;
    ctx.set((s) => ({
      matches: s.matches.filter(other),
      people: s.people.filter(other),
      chatPartner: null,
      messages: [],
      chatNotice: '',
      tab: 'discover',
    }));
  };
  ctx.services.alerts.alert(
    copy.blockProfileTitle,
    fillNamed(copy.blockProfileAsk, { name: partner.name }),
    [
      { text: ui.cancel, style: 'cancel' },
      { text: ui.block, style: 'destructive', onPress: () => void send() },
    ],
  );
}
