import type { CharacterCard, ChatMessage } from '../api/characters';
import { setApiOrigin } from '../api/origin';
import type { AppState } from '../core/state';
import { chatTranslationFailedText } from '../i18n';
import type { ChatTools } from '../native/types';
import { createTestCtx } from '../testing/testServices';
import { recordingChatTools, settle, type RecordedCall } from './chat.testkit';
import { playMessageVoice } from './messageVoice';

const character = { id: 'asha', name: 'Asha' } as CharacterCard;
const bothVoices = { replyVoiceAllowed: true, narrationVoiceAllowed: true };

const plain: ChatMessage = { id: '42', side: 'left', text: '*smiles* "Hello there"' };
const typed: ChatMessage = {
  id: '43',
  side: 'left',
  text: '"A"',
  segments: [
    { type: 'reply', text: 'A' },
    { type: 'narration', text: 'B' },
    { type: 'action', text: 'C' },
  ],
};

type Behaviour = 'speaks' | 'speech fails';

function toolsFor(behaviour: Behaviour, translate?: ChatTools['translate']) {
  return recordingChatTools({
    stop: async () => undefined,
    speak: async () => {
      if (behaviour === 'speech fails') throw new Error('speech_unavailable');
    },
    playNaturalVoice: async () => undefined,
    transliterateHindi: async (text) => `latin(${text})`,
    translate: translate ?? (async (text, _source, target) => `${target}:${text}`),
  });
}

async function voice(
  state: Partial<AppState>,
  message: ChatMessage,
  includeReply: boolean,
  behaviour: Behaviour = 'speaks',
): Promise<RecordedCall[]> {
  const { tools, calls } = toolsFor(behaviour);
  const { ctx } = createTestCtx(
    {
      activeCharacter: character,
      deviceId: 'dev-1',
      sessionToken: 'tok',
      chatLanguage: 'en',
      ...state,
    },
    { native: { chatTools: tools } },
  );
  await playMessageVoice(ctx, message, includeReply);
  return calls;
}

beforeAll(() => setApiOrigin('https://api.test'));

describe('playMessageVoice in an English chat', () => {
  it.each<[string, Partial<AppState>, ChatMessage, boolean, RecordedCall[]]>([
    [
      'narration, action and reply, after stopping what played',
      bothVoices,
      typed,
      true,
      [['stop'], ['speak', 'B. C. A', 'en-IN', 'female']],
    ],
    [
      'the extras only while the reply is not included',
      bothVoices,
      typed,
      false,
      [['stop'], ['speak', 'B. C', 'en-IN', 'female']],
    ],
    [
      'the reply only while narration voice is not allowed',
      { replyVoiceAllowed: true },
      typed,
      true,
      [['stop'], ['speak', 'A', 'en-IN', 'female']],
    ],
    [
      'the spoken dialogue of a reply without segments',
      { replyVoiceAllowed: true },
      plain,
      true,
      [['stop'], ['speak', 'Hello there', 'en-IN', 'female']],
    ],
    [
      'nothing for a reply without extras while the reply is not included',
      bothVoices,
      plain,
      false,
      [],
    ],
    ['nothing while no voice is allowed', {}, typed, true, []],
    [
      'nothing for the reply part while reply voice is not allowed',
      { narrationVoiceAllowed: true },
      plain,
      true,
      [],
    ],
    ['nothing for a message of the user', bothVoices, { ...typed, side: 'right' }, true, []],
  ])('reads %s', async (_case, state, message, includeReply, expected) => {
    expect(await voice(state, message, includeReply)).toEqual(expected);
  });
});

describe('natural voice after the speech failed', () => {
  const natural = (id: string, includeReply: boolean): RecordedCall => [
    'playNaturalVoice',
    'https://api.test',
    'tok',
    'dev-1',
    id,
    includeReply,
  ];

  it.each<[string, Partial<AppState>, ChatMessage, boolean, RecordedCall | null]>([
    ['a numbered reply with narration voice allowed', bothVoices, typed, true, natural('43', true)],
    [
      'the extras of a numbered reply',
      { narrationVoiceAllowed: true },
      typed,
      false,
      natural('43', false),
    ],
    ['never for an "ai-" id', bothVoices, { ...typed, id: 'ai-1700000000000-x1' }, true, null],
    ['never for an id with a leading zero', bothVoices, { ...typed, id: '043' }, true, null],
    ['never while narration voice is not allowed', { replyVoiceAllowed: true }, typed, true, null],
    ['never outside English', { ...bothVoices, chatLanguage: 'hi' }, typed, true, null],
    ['never without a session token', { ...bothVoices, sessionToken: '' }, typed, true, null],
    ['never without a character chat', { ...bothVoices, activeCharacter: null }, typed, true, null],
  ])('%s', async (_case, state, message, includeReply, expected) => {
    const calls = await voice(state, message, includeReply, 'speech fails');
    expect(calls.filter((c) => c[0] === 'playNaturalVoice')).toEqual(expected ? [expected] : []);
  });
});

describe('playMessageVoice in another chat language', () => {
  const failed = chatTranslationFailedText('hi');

  it.each<[string, Partial<AppState>, ChatMessage, boolean, RecordedCall[]]>([
    [
      'the shown translation when the audio text is exactly the dialogue',
      { ...bothVoices, chatLanguage: 'hi', translations: { '42': ' नमस्ते ' } },
      plain,
      true,
      [['stop'], ['speak', 'नमस्ते', 'hi-IN', 'female']],
    ],
    [
      'a new translation of the audio text when the message has segments',
      { ...bothVoices, chatLanguage: 'hi', translations: { '43': 'only the dialogue' } },
      typed,
      true,
      [['stop'], ['translate', 'B. C. A', 'en', 'hi'], ['speak', 'hi:B. C. A', 'hi-IN', 'female']],
    ],
    [
      'a new translation when the reply is not included',
      { ...bothVoices, chatLanguage: 'ta' },
      typed,
      false,
      [['stop'], ['translate', 'B. C', 'en', 'ta'], ['speak', 'ta:B. C', 'ta-IN', 'female']],
    ],
    [
      'Hindi script for Hinglish, read by the Indian English voice',
      { ...bothVoices, chatLanguage: 'hi-en' },
      plain,
      true,
      [
        ['stop'],
        ['translate', 'Hello there', 'en', 'hi'],
        ['speak', 'hi:Hello there', 'en-IN', 'female'],
      ],
    ],
    [
      'nothing when the only translation is the failure text',
      { ...bothVoices, chatLanguage: 'hi', translations: { '42': failed } },
      plain,
      true,
      [['stop']],
    ],
  ])('speaks %s', async (_case, state, message, includeReply, expected) => {
    expect(await voice(state, message, includeReply)).toEqual(expected);
  });

  it.each<[string, Record<string, string>, RecordedCall[]]>([
    [
      'the shown translation',
      { '43': 'दिखाया गया' },
      [['stop'], ['translate'], ['speak', 'दिखाया गया', 'hi-IN', 'female']],
    ],
    ['nothing without one', {}, [['stop'], ['translate']]],
  ])('falls back on a failed translation to %s', async (_case, translations, expected) => {
    const { tools, calls } = toolsFor('speaks', async () => {
      throw new Error('offline');
    });
    const { ctx } = createTestCtx(
      { ...bothVoices, activeCharacter: character, chatLanguage: 'hi', translations },
      { native: { chatTools: tools } },
    );
    await playMessageVoice(ctx, typed, true);
    expect(calls.map((c) => (c[0] === 'translate' ? ['translate'] : c))).toEqual(expected);
  });

  it('does not speak when the voice was switched off while it was being translated', async () => {
    let answer = (_text: string) => {};
    const { tools, callsOf } = toolsFor(
      'speaks',
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    const { ctx, store } = createTestCtx(
      { ...bothVoices, activeCharacter: character, chatLanguage: 'hi' },
      { native: { chatTools: tools } },
    );
    const voicing = playMessageVoice(ctx, typed, true);
    await settle();
    store.setState({ replyVoiceAllowed: false, narrationVoiceAllowed: false });
    answer('अनुवाद');
    await voicing;
    expect(callsOf('speak')).toEqual([]);
  });
});

describe('playMessageVoice without ChatTools', () => {
  it('does nothing', async () => {
    const { ctx } = createTestCtx({ ...bothVoices, activeCharacter: character });
    await expect(playMessageVoice(ctx, typed, true)).resolves.toBeUndefined();
  });
});
