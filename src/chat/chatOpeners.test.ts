/**
 * @jest-environment node
 */
import type { Conversation } from '../api/dating';
import { serveApiForTests } from '../api/api.testkit';
import type { Ctx } from '../core/ctx';
import type { AppState } from '../core/state';
import { createTestCtx } from '../testing/testServices';
import { recordingChatTools, settle, testCharacter, testPartner } from './chat.testkit';
import {
  characterFromConversation,
  matchRequiredMessage,
  openCharacterChatSignedIn,
  openMatchChatSignedIn,
  openChatConversation,
  personFromConversation,
} from './chatOpeners';
import { refreshConversations } from './conversationOperations';
import { closedChat } from './openChatState';

const datingHistory = '/api/chat/messages/history';
const aiHistory = '/api/characters/chat/history';
const inboxPath = '/api/chat/conversations';

const server = serveApiForTests();
beforeEach(() => {
  server.answer(datingHistory, {
    body: {
      messages: [
        { id: 1, mine: false, body: 'hi' },
        { id: 2, mine: true, body: 'yo' },
      ],
    },
  });
  server.answer(aiHistory, {
    body: {
      messages: [
        { id: 10, side: 'user', text: 'hello' },
        { id: 11, side: 'character', text: ' *waves* "Hi!" ' },
      ],
    },
  });
  server.answer(inboxPath, { body: { conversations: [] } });
});

const signedIn: Partial<AppState> = {
  phase: 'main',
  tab: 'discover',
  deviceId: 'dev-1',
  signedIn: true,
  sessionToken: 'tok',
  chatLanguage: 'hi',
};

const person = testPartner({ bio: 'b' });
const character = testCharacter({ avatarUrl: 'a.jpg', bio: 'b' });

const entry = (over: Partial<Conversation>): Conversation => ({
  id: 'c1',
  kind: 'ai',
  matchId: 0,
  profileId: 0,
  characterId: 'asha',
  name: 'asha rao',
  bio: '',
  city: '',
  avatarUrl: 'x.jpg',
  age: 25,
  lastMessage: 'Hi',
  lastMine: false,
  lastAt: '',
  ...over,
});

describe('opening a dating chat', () => {
  it('switches to the chat, clears the character and loads the history', async () => {
    const { ctx, store } = createTestCtx({
      ...signedIn,
      activeCharacter: character,
      chatNotice: 'old',
    });
    await openMatchChatSignedIn(ctx, person, 'new-token');
    const s = store.getState();
    expect(s).toMatchObject({ tab: 'chat', chatPartner: person, activeCharacter: null });
    expect(s.chatNotice).toBe('');
    expect(s.messages.map((m) => m.text)).toEqual(['hi', 'yo']);
    expect(s.lastIncomingMessageId).toBe('1');
    expect(server.requests[0].headers.authorization).toBe('Bearer new-token');
  });

  it('shows only the match-required message, without a call, for a person without a match', async () => {
    const { ctx, store } = createTestCtx(signedIn);
    await openMatchChatSignedIn(ctx, { ...person, matchId: undefined });
    expect(store.getState().messages).toEqual([matchRequiredMessage]);
    expect(matchRequiredMessage.text).toBe('You can chat after this person likes you back.');
    expect(server.requests).toHaveLength(0);
  });

  it('opens with no messages when the history cannot be loaded', async () => {
    server.answer(datingHistory, { status: 500, body: {} });
    const { ctx, store } = createTestCtx({
      ...signedIn,
      messages: [{ id: '1', side: 'left', text: 'old' }],
    });
    await openMatchChatSignedIn(ctx, person);
    expect(store.getState().messages).toEqual([]);
  });

  it('drops a history that arrives after another chat was opened', async () => {
    const { ctx, store } = createTestCtx(signedIn);
    const first = openMatchChatSignedIn(ctx, person);
    const second = openCharacterChatSignedIn(ctx, character);
    await Promise.all([first, second]);
    expect(store.getState().activeCharacter).toBe(character);
    expect(store.getState().messages.map((m) => m.id)).toEqual(['10', '11']);
  });
});

describe('a history that arrives late', () => {
  const openers = {
    dating: (ctx: Ctx) => openMatchChatSignedIn(ctx, person),
    character: (ctx: Ctx) => openCharacterChatSignedIn(ctx, character),
  };

  it.each<[keyof typeof openers, string, (s: AppState) => Partial<AppState>]>([
    ['dating', 'the chat was closed', () => ({ ...closedChat })],
    ['character', 'the chat was closed', () => ({ ...closedChat })],
    ['dating', 'the person was blocked', () => ({ chatPartner: null })],
    [
      'character',
      'another character was opened by hand',
      () => ({ activeCharacter: { ...character, id: 'mira' } }),
    ],
  ])('of a %s chat is dropped when %s meanwhile', async (kind, _case, change) => {
    const { ctx, store } = createTestCtx(signedIn);
    const opening = openers[kind](ctx);
    store.setState(change(store.getState()));
    const before = store.getState();
    await opening;
    expect(store.getState().messages).toBe(before.messages);
    expect(store.getState().lastIncomingMessageId).toBe(before.lastIncomingMessageId);
  });
});

describe('opening a character chat', () => {
  it('normalizes every message for the chat language and notes the last reply', async () => {
    const { tools, callsOf } = recordingChatTools({
      normalizeZorbiReply: async (text, language) => `${text} [${language}]`,
    });
    const { ctx, store } = createTestCtx(
      { ...signedIn, chatPartner: person },
      { native: { chatTools: tools } },
    );
    await openCharacterChatSignedIn(ctx, character);
    const s = store.getState();
    expect(s).toMatchObject({ tab: 'chat', activeCharacter: character, chatPartner: null });
    expect(s.messages.map((m) => m.text)).toEqual(['hello', '*waves* "Hi!" [hi]']);
    expect(callsOf('normalizeZorbiReply')).toEqual([['*waves* "Hi!"', 'hi']]);
    expect(s.lastIncomingMessageId).toBe('11');
  });

  it('keeps the last incoming id empty when the history has no reply', async () => {
    server.answer(aiHistory, { body: { messages: [{ id: 10, side: 'user', text: 'hello' }] } });
    const { ctx, store } = createTestCtx({ ...signedIn, lastIncomingMessageId: '3' });
    await openCharacterChatSignedIn(ctx, character);
    expect(store.getState().lastIncomingMessageId).toBe('');
  });

  it.each<[string, Record<string, unknown>, string[][]]>([
    [
      'voices the greeting this answer wrote',
      { openingMessageId: '11' },
      [['Hi!', 'en-IN', 'female']],
    ],
    ['leaves a greeting written before unvoiced', {}, []],
  ])('%s', async (_case, extra, spoken) => {
    server.answer(aiHistory, {
      body: { messages: [{ id: 11, side: 'character', text: '*waves* "Hi!"' }], ...extra },
    });
    const { tools, callsOf } = recordingChatTools({
      stop: async () => undefined,
      speak: async () => undefined,
    });
    const { ctx } = createTestCtx(
      { ...signedIn, chatLanguage: 'en', replyVoiceAllowed: true, replyVoiceOn: true },
      { native: { chatTools: tools } },
    );
    await openCharacterChatSignedIn(ctx, character);
    await settle();
    expect(callsOf('speak')).toEqual(spoken);
  });

  it('opens empty without a token', async () => {
    const { ctx, store } = createTestCtx({ ...signedIn, sessionToken: '' });
    await openCharacterChatSignedIn(ctx, character);
    expect(store.getState().messages).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('inbox entries', () => {
  it('become a character with the fixed defaults', () => {
    expect(characterFromConversation(entry({}))).toEqual({
      id: 'asha',
      name: 'asha rao',
      avatarUrl: 'x.jpg',
      age: 25,
      city: '',
      distance: 'Nearby',
      bio: 'Character conversation.',
      initials: 'AS',
    });
  });

  it('become a matched person with the fixed defaults', () => {
    const dating = entry({ kind: 'dating', matchId: 9, profileId: 5, name: 'ravi', city: 'Goa' });
    expect(personFromConversation(dating)).toEqual({
      id: 'profile-5',
      profileId: 5,
      matchId: 9,
      source: 'dating',
      name: 'ravi',
      bio: 'Start a respectful conversation.',
      avatarUrl: 'x.jpg',
      age: 25,
      city: 'Goa',
      distance: 'Matched',
      initials: 'RA',
      interests: ['Match'],
    });
  });

  it.each<[Conversation['kind'], string]>([
    ['ai', aiHistory],
    ['dating', datingHistory],
  ])('of kind %s open their chat', async (kind, path) => {
    const { ctx } = createTestCtx(signedIn);
    await openChatConversation(ctx, entry({ kind, matchId: 9, profileId: 5 }));
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });
});

describe('refreshConversations', () => {
  it('replaces the inbox with the answer', async () => {
    server.answer(inboxPath, {
      body: { conversations: [{ id: 'c1', kind: 'ai', name: 'Asha', characterId: 'asha' }] },
    });
    const { ctx, store } = createTestCtx(signedIn);
    await refreshConversations(ctx);
    expect(store.getState().inbox.map((c) => c.id)).toEqual(['c1']);
    expect(store.getState().inboxLoading).toBe(false);
  });

  it('keeps the inbox when the refresh fails', async () => {
    server.answer(inboxPath, { status: 500, body: {} });
    const inbox = [entry({})];
    const { ctx, store } = createTestCtx({ ...signedIn, inbox });
    await refreshConversations(ctx);
    expect(store.getState()).toMatchObject({ inbox, inboxLoading: false });
  });

  it.each<[string, Partial<AppState>]>([
    ['the session flag was cleared', { signedIn: false, inbox: [] }],
    ['another session began', { sessionToken: 'tok-2' }],
  ])('drops an answer that arrives after %s', async (_case, change) => {
    server.answer(inboxPath, {
      body: { conversations: [{ id: 'c9', kind: 'ai', name: 'Asha', characterId: 'asha' }] },
    });
    const { ctx, store } = createTestCtx({ ...signedIn, inbox: [entry({})] });
    const refreshing = refreshConversations(ctx);
    store.setState(change);
    const before = store.getState().inbox;
    await refreshing;
    expect(store.getState().inbox).toBe(before);
    expect(store.getState().inboxLoading).toBe(false);
  });

  it('empties the inbox at once, without a call, once the session flag is cleared', async () => {
    const { ctx, store } = createTestCtx({ ...signedIn, signedIn: false, inbox: [entry({})] });
    await refreshConversations(ctx);
    expect(store.getState().inbox).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});
