/**
 * @jest-environment node
 */
import { act, render } from '@testing-library/react-native';

import type { ChatMessage } from '../api/characters';
import { serveApiForTests } from '../api/api.testkit';
import { RootProvider, useCtx } from '../core/root';
import type { AppState } from '../core/state';
import type { ChatTools } from '../native/types';
import { createMemoryAppState } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { createManualClock } from '../testing/manualClock';
import { recordingChatTools, settle, testCharacter, testPartner } from './chat.testkit';
import { useChatEffects } from './useChatEffects';

const history = '/api/chat/messages/history';
const server = serveApiForTests();
beforeEach(() => {
  server.answer(history, { body: { messages: [] } });
  server.answer('/api/chat/conversations', { body: { conversations: [] } });
});

const asha = testCharacter();
const partner = testPartner();
const reply = (id: string): ChatMessage => ({ id, side: 'left', text: `"Line ${id}"` });

function Effects() {
  useChatEffects(useCtx());
  return null;
}

/** Translations answered only when the test says so. */
function heldTools() {
  const answers: ((text: string) => void)[] = [];
  const recorded = recordingChatTools({
    translate: (text) =>
      text === 'Hello'
        ? Promise.resolve('नमस्ते')
        : new Promise<string>((resolve) => answers.push(resolve)),
    stop: async () => undefined,
  });
  return { ...recorded, answers };
}

function mount(state: Partial<AppState>, tools?: ChatTools) {
  const clock = createManualClock();
  const appState = createMemoryAppState();
  const made = createTestCtx(
    {
      phase: 'main',
      tab: 'chat',
      deviceId: 'dev-1',
      signedIn: true,
      sessionToken: 'tok',
      appLanguage: 'hi',
      chatLanguage: 'hi',
      ...state,
    },
    { clock, appState, native: tools ? { chatTools: tools } : {} },
  );
  render(
    <RootProvider root={{ store: made.store, ctx: made.ctx }}>
      <Effects />
    </RootProvider>,
  );
  const change = (patch: Partial<AppState>) => act(() => made.store.setState(patch));
  return { ...made, clock, appState, change };
}

describe('the warm-up', () => {
  it('asks for one translation of "Hello" into Hindi when the root first shows', async () => {
    const { tools, callsOf } = heldTools();
    const { change } = mount({}, tools);
    await change({ tab: 'discover' });
    await change({ appLanguage: 'bn' });
    expect(callsOf('translate')).toEqual([['Hello', 'en', 'hi']]);
  });

  it('is skipped without ChatTools', () => {
    expect(() => mount({})).not.toThrow();
  });
});

describe('the stop of speech when the chat leaves the screen', () => {
  it.each<[string, Partial<AppState>]>([
    ['closed (back button or Chat tab)', { activeCharacter: null }],
    ['left for another tab', { tab: 'discover' }],
    ['replaced by another chat', { activeCharacter: { ...asha, id: 'mira' } }],
  ])('stops speech once when the chat is %s', async (_case, patch) => {
    const { tools, callsOf } = heldTools();
    const { change } = mount({ activeCharacter: asha, chatLanguage: 'en' }, tools);
    expect(callsOf('stop')).toHaveLength(0);
    await change(patch);
    expect(callsOf('stop')).toHaveLength(1);
  });

  it('does not stop speech while the chat stays on the screen', async () => {
    const { tools, callsOf } = heldTools();
    const { change } = mount({ activeCharacter: asha, chatLanguage: 'en' }, tools);
    await change({ messages: [reply('1')], chatNotice: 'n' });
    expect(callsOf('stop')).toHaveLength(0);
  });
});

describe('the background stop', () => {
  it.each<['background' | 'inactive' | 'active', number]>([
    ['background', 1],
    ['inactive', 1],
    ['active', 0],
  ])('going %s stops speech that often: %p', async (next, stops) => {
    const { tools, callsOf } = heldTools();
    const { appState } = mount({ tab: 'discover' }, tools);
    await act(async () => appState.change(next));
    expect(callsOf('stop')).toHaveLength(stops);
  });
});

describe('the translations of an open character chat', () => {
  it('start for a new reply and are discarded when the character changes', async () => {
    const { tools, callsOf, answers } = heldTools();
    const { store, change } = mount({ activeCharacter: asha, messages: [reply('1')] }, tools);
    expect(store.getState().pendingTranslations).toEqual({ '1': true });
    await change({ messages: [reply('1'), reply('2')] });
    const sources = callsOf('translate').map((c) => c[0]);
    expect(sources.filter((text) => text !== 'Hello')).toEqual(['Line 1', 'Line 2']);

    await change({ activeCharacter: { ...asha, id: 'mira' }, messages: [] });
    expect(store.getState().pendingTranslations).toEqual({});
    // The answers for the earlier character arrive late and are dropped.
    await act(async () => {
      answers.forEach((answer) => answer('देर से'));
      await settle();
    });
    expect(store.getState().translations).toEqual({});
  });

  it.each<[string, Partial<AppState>]>([
    ['the chat language changes', { chatLanguage: 'bn' }],
    ['the chat is closed', { activeCharacter: null }],
  ])('are discarded when %s', async (_case, patch) => {
    const { tools, answers } = heldTools();
    const { store, change } = mount({ activeCharacter: asha, messages: [reply('1')] }, tools);
    await act(async () => {
      answers[0]('पहली');
      await settle();
    });
    expect(store.getState().translations).toEqual({ '1': 'पहली' });
    await change(patch);
    expect(store.getState().translations).not.toHaveProperty('1', 'पहली');
  });

  it('are kept when only the messages change', async () => {
    const { tools, answers } = heldTools();
    const { store, change } = mount({ activeCharacter: asha, messages: [reply('1')] }, tools);
    await act(async () => {
      answers[0]('पहली');
      await settle();
    });
    await change({ messages: [reply('1'), { id: 'local-1-a', side: 'right', text: 'mine' }] });
    expect(store.getState().translations).toEqual({ '1': 'पहली' });
  });
});

describe('the history loop of an open dating chat', () => {
  async function untilRequests(count: number) {
    for (let i = 0; i < 200 && server.requests.length < count; i++) await settle();
  }
  const historyCalls = () => server.requests.filter((r) => r.path === history).length;

  it('runs on the Chat tab and ends when another tab is chosen', async () => {
    const { clock, change } = mount({ chatPartner: partner });
    await act(async () => untilRequests(2));
    expect(historyCalls()).toBe(1);
    await act(async () => {
      clock.advance(750);
      await untilRequests(3);
    });
    expect(historyCalls()).toBe(2);

    await change({ tab: 'discover' });
    await act(async () => {
      clock.advance(750);
      await settle();
      clock.advance(750);
      await settle();
    });
    expect(historyCalls()).toBe(2);
  });

  it.each<[string, Partial<AppState>]>([
    ['a character chat', { activeCharacter: asha }],
    ['a person without a match', { chatPartner: { ...partner, matchId: undefined } }],
    ['a signed-out device', { chatPartner: partner, signedIn: false }],
    ['another tab', { chatPartner: partner, tab: 'matches' }],
  ])('does not run for %s', async (_case, state) => {
    mount(state);
    await act(async () => {
      for (let i = 0; i < 20; i++) await settle();
    });
    expect(historyCalls()).toBe(0);
  });
});
