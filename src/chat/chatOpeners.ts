// Opening a chat: with a matched person (by match number) or with a character (by its id).

import {
  fetchCharacterHistoryWithOpening,
  type CharacterCard,
  type ChatMessage,
} from '../api/characters';
import { fetchDatingChatHistory, type Conversation, type ProfileCard } from '../api/dating';
import { initialsOf } from '../api/fields';
import type { Ctx } from '../core/ctx';
import type { AppState } from '../core/state';
import { chatRefs } from './chatRefs';
import { lastIncoming } from './historyMerge';
import { normalizeCharacterMessageForLanguage } from './replyNormalization';
import { voiceNewReply } from './replyVoice';

/** Shown in place of a history when the person has not liked back yet. */
export const matchRequiredMessage: ChatMessage = {
  id: 'match-required',
  side: 'left',
  text: 'You can chat after this person likes you back.',
};

/**
 * A new opening. Its history is still wanted while no later opening has started and the chat
 * it opened is still the open one (closing it, or blocking the person, drops the answer).
 */
function beginOpening(ctx: Ctx, stillOpen: (s: AppState) => boolean): () => boolean {
  const refs = chatRefs(ctx);
  const generation = ++refs.openGeneration;
  return () => refs.openGeneration === generation && stillOpen(ctx.get());
}

function showHistory(ctx: Ctx, messages: ChatMessage[]): void {
  ctx.set({ messages, lastIncomingMessageId: lastIncoming(messages)?.id ?? '' });
}

/** Opens a match's chat on the Chat tab and loads its history once. */
export async function openMatchChatSignedIn(
  ctx: Ctx,
  person: ProfileCard,
  token: string = ctx.get().sessionToken,
): Promise<void> {
  const stillWanted = beginOpening(
    ctx,
    (s) => s.activeCharacter === null && s.chatPartner?.id === person.id,
  );
  ctx.set({ activeCharacter: null, chatPartner: person, chatNotice: '', tab: 'chat' });
  const { deviceId } = ctx.get();
  if (!deviceId || !person.matchId) {
    showHistory(ctx, [matchRequiredMessage]);
    return;
  }
  try {
    const messages = await fetchDatingChatHistory(ctx.services.api, person.matchId, {}, { token });
    if (stillWanted()) showHistory(ctx, messages);
  } catch {
    if (stillWanted()) showHistory(ctx, []);
  }
}

/** Opens a character's chat on the Chat tab with its history normalized for the chat language. */
export async function openCharacterChatSignedIn(
  ctx: Ctx,
  character: CharacterCard,
  token: string = ctx.get().sessionToken,
): Promise<void> {
  const stillWanted = beginOpening(
    ctx,
    (s) => s.chatPartner === null && s.activeCharacter?.id === character.id,
  );
  ctx.set({ chatPartner: null, activeCharacter: character, chatNotice: '', tab: 'chat' });
  const { deviceId, chatLanguage } = ctx.get();
  if (!deviceId || !token) {
    showHistory(ctx, []);
    return;
  }
  try {
    const history = await fetchCharacterHistoryWithOpening(ctx.services.api, character.id, 0, {
      token,
    });
    const tools = ctx.services.native.chatTools;
    const messages = await Promise.all(
      history.messages.map((m) => normalizeCharacterMessageForLanguage(tools, m, chatLanguage)),
    );
    if (!stillWanted()) return;
    showHistory(ctx, messages);
    // The greeting the server has just written is heard like a new reply.
    const opening = messages.find((m) => m.id === history.openingMessageId);
    if (opening) await voiceNewReply(ctx, opening);
  } catch {
    if (stillWanted()) showHistory(ctx, []);
  }
}

/** The character card of an inbox entry of kind "ai". */
export function characterFromConversation(entry: Conversation): CharacterCard {
  return {
    id: entry.characterId,
    name: entry.name,
    avatarUrl: entry.avatarUrl,
    age: entry.age,
    city: entry.city,
    distance: 'Nearby',
    bio: entry.bio || 'Character conversation.',
    initials: initialsOf(entry.name),
  };
}

/** The person card of a dating inbox entry. */
export function personFromConversation(entry: Conversation): ProfileCard {
  const person: ProfileCard = {
    id: `profile-${entry.profileId}`,
    profileId: entry.profileId,
    source: 'dating',
    name: entry.name,
    bio: entry.bio || 'Start a respectful conversation.',
    avatarUrl: entry.avatarUrl,
    age: entry.age,
    city: entry.city,
    distance: 'Matched',
    initials: initialsOf(entry.name),
    interests: ['Match'],
  };
  if (entry.matchId) person.matchId = entry.matchId;
  return person;
}

/** A row of the inbox: its chat opens with the current session. */
export async function openChatConversation(ctx: Ctx, entry: Conversation): Promise<void> {
  if (entry.kind === 'ai') {
    await openCharacterChatSignedIn(ctx, characterFromConversation(entry));
  } else {
    await openMatchChatSignedIn(ctx, personFromConversation(entry));
  }
}
