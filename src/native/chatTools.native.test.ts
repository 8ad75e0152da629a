import TranslateText from '@react-native-ml-kit/translate-text';
import { writeAsStringAsync } from 'expo-file-system/legacy';
import * as Speech from 'expo-speech';
import { NativeModules } from 'react-native';

import { createChatTools, pickVoice, soundCueLimitMs } from './chatTools.native';
import type { ChatTools } from './types';

jest.mock('@react-native-ml-kit/translate-text', () => ({
  __esModule: true,
  default: {
    translate: jest.fn(
      async (o: { text: string; targetLanguage: string }) => `${o.targetLanguage}:${o.text}`,
    ),
  },
  TranslateLanguage: { ENGLISH: 'en', HINDI: 'hi', TAMIL: 'ta', BENGALI: 'bn' },
}));

interface SpokenCall {
  text: string;
  options: Speech.SpeechOptions;
}
type MockOptions = Record<string, unknown>;
jest.mock('expo-speech', () => {
  const spoken: { text: string; options: MockOptions }[] = [];
  return {
    spoken,
    speak: (text: string, options: MockOptions) => void spoken.push({ text, options }),
    stop: jest.fn(async () => undefined),
    getAvailableVoicesAsync: jest.fn(async () => [
      { identifier: 'hi-in-x-hia-network', name: 'n', quality: 'Default', language: 'hi-IN' },
      { identifier: 'hi-in-x-hia-local', name: 'l', quality: 'Default', language: 'hi-IN' },
      { identifier: 'en-us-x-sfg-local', name: 'u', quality: 'Default', language: 'en-US' },
      { identifier: 'en-in-x-ene-local', name: 'i', quality: 'Default', language: 'en-IN' },
    ]),
  };
});

interface FakePlayer {
  source: unknown;
  playing: boolean;
  removed: boolean;
  /** Sends a status to the player's listeners. */
  emit(status: { didJustFinish?: boolean; error?: string | null }): void;
}
type MockListener = (update: unknown) => void;
jest.mock('expo-audio', () => {
  const players: unknown[] = [];
  return {
    players,
    createAudioPlayer(source: unknown) {
      const listeners = new Set<MockListener>();
      const player = {
        source,
        playing: false,
        removed: false,
        play: () => void (player.playing = true),
        pause: () => void (player.playing = false),
        remove: () => void (player.removed = true),
        addListener: (_event: string, fn: MockListener) => {
          listeners.add(fn);
          return { remove: () => listeners.delete(fn) };
        },
        emit: (status: object) =>
          listeners.forEach((fn) => fn({ didJustFinish: false, error: null, ...status })),
      };
      players.push(player);
      return player;
    },
  };
});

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { Base64: 'base64' },
  writeAsStringAsync: jest.fn(async () => undefined),
}));

const spoken = jest.requireMock<{ spoken: SpokenCall[] }>('expo-speech').spoken;
const players = jest.requireMock<{ players: FakePlayer[] }>('expo-audio').players;
const modules = NativeModules as Record<string, unknown>;

/** Lets pending promise callbacks run. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let tools: ChatTools;
beforeEach(() => {
  modules.TranslateText = {};
  tools = createChatTools() as ChatTools;
  spoken.length = 0;
  players.length = 0;
});
afterEach(async () => {
  jest.useRealTimers();
  await tools.stop?.();
  delete modules.TranslateText;
  jest.clearAllMocks();
});

describe('ChatTools on Android', () => {
  it('is absent on a build without its native part', () => {
    delete modules.TranslateText;
    expect(createChatTools()).toBeUndefined();
  });

  it.each<[string, string, string, object]>([
    ['en', 'hi', 'hello', { sourceLanguage: 'en', targetLanguage: 'hi' }],
    ['en-IN', 'ta', 'hello', { sourceLanguage: 'en', targetLanguage: 'ta' }],
    ['EN', 'bn', 'hello', { sourceLanguage: 'en', targetLanguage: 'bn' }],
  ])(
    'translates %s to %s on the device, fetching the model once',
    async (from, to, text, codes) => {
      await tools.translate?.(text, from, to);
      expect(jest.mocked(TranslateText.translate)).toHaveBeenCalledWith({
        text,
        ...codes,
        downloadModelIfNeeded: true,
      });
    },
  );

  it('fails a translation into a language the translator does not have', async () => {
    await expect(tools.translate?.('hello', 'en', 'xx')).rejects.toThrow(
      'translation_language_unsupported',
    );
    expect(TranslateText.translate).not.toHaveBeenCalled();
  });

  it("fetches a language's model ahead, and fails when the fetch fails", async () => {
    await tools.prepareTranslation?.('en', 'hi-IN');
    expect(jest.mocked(TranslateText.translate)).toHaveBeenCalledWith(
      expect.objectContaining({
        sourceLanguage: 'en',
        targetLanguage: 'hi',
        downloadModelIfNeeded: true,
      }),
    );
    jest.mocked(TranslateText.translate).mockRejectedValueOnce(new Error('model_download_failed'));
    await expect(tools.prepareTranslation?.('en', 'bn')).rejects.toThrow('model_download_failed');
  });

  it('fails a translation that the translator fails', async () => {
    jest.mocked(TranslateText.translate).mockRejectedValueOnce(new Error('model_download_failed'));
    await expect(tools.translate?.('hello', 'en', 'hi')).rejects.toThrow('model_download_failed');
  });

  it('reads the text with a voice of the locale and completes when it is spoken', async () => {
    let done = false;
    const speaking = tools.speak?.('नमस्ते', 'hi-IN', 'female').then(() => (done = true));
    await flush();
    expect(spoken).toHaveLength(1);
    expect(spoken[0].text).toBe('नमस्ते');
    expect(spoken[0].options).toMatchObject({ language: 'hi', voice: 'hi-in-x-hia-local' });
    expect(done).toBe(false);
    spoken[0].options.onDone?.();
    await speaking;
    expect(done).toBe(true);
  });

  it.each<[string, 'completes' | 'fails', (o: Speech.SpeechOptions) => void]>([
    ['is stopped', 'completes', (o) => o.onStopped?.()],
    ['fails', 'fails', (o) => o.onError?.(new Error('tts'))],
  ])('speech that %s %s', async (_case, outcome, end) => {
    const speaking = tools.speak?.('Hello', 'en-IN', 'female');
    await flush();
    expect(spoken[0].options.voice).toBe('en-in-x-ene-local');
    end(spoken[0].options);
    if (outcome === 'completes') await expect(speaking).resolves.toBeUndefined();
    else await expect(speaking).rejects.toThrow('tts');
  });

  it('fails speech in a language without a voice, instead of reading it in another', async () => {
    await expect(tools.speak?.('வணக்கம்', 'ta-IN', 'female')).rejects.toThrow('speech_unavailable');
    expect(spoken).toHaveLength(0);
  });

  it('plays the known sound cues one after the other', async () => {
    let finished = false;
    const playing = tools
      .playSoundCues?.(['laugh', 'no-such-cue', 'Sigh '])
      .then(() => (finished = true));
    await flush();
    expect(players).toHaveLength(1);
    expect(players[0].playing).toBe(true);
    players[0].emit({ didJustFinish: true });
    await flush();
    expect(players[0].removed).toBe(true);
    expect(players).toHaveLength(2);
    expect(finished).toBe(false);
    players[1].emit({ error: 'decoder failed' });
    await playing;
    expect(players).toHaveLength(2);
    expect(players[1].removed).toBe(true);
  });

  it('ends a list of sound cues at a stop', async () => {
    const playing = tools.playSoundCues?.(['laugh', 'sigh']);
    await flush();
    await tools.stop?.();
    await playing;
    expect(players).toHaveLength(1);
    expect(players[0].removed).toBe(true);
    expect(Speech.stop).toHaveBeenCalled();
  });

  it('cuts a sound cue that never ends, so the reply that carries it goes on', async () => {
    jest.useFakeTimers();
    const playing = tools.playSoundCues?.(['laugh']);
    await jest.advanceTimersByTimeAsync(soundCueLimitMs);
    await playing;
    expect(players[0].removed).toBe(true);
  });
});

describe('ChatTools on Android: natural voice', () => {
  const request = ['https://api.test', 'tok', 'dev-1', '42', true] as const;

  function answer(status: number, bytes = [1, 2, 3]) {
    const fetch = jest.fn(async () => ({
      ok: status >= 200 && status < 300,
      status,
      arrayBuffer: async () => new Uint8Array(bytes).buffer,
    }));
    Object.assign(globalThis, { fetch });
    return fetch;
  }

  it("asks the server for the message's voice, keeps it in the cache and plays it to the end", async () => {
    const fetch = answer(200);
    let done = false;
    const playing = tools.playNaturalVoice?.(...request).then(() => (done = true));
    await flush();
    expect(fetch).toHaveBeenCalledWith('https://api.test/api/characters/chat/voice', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: JSON.stringify({ deviceId: 'dev-1', messageId: 42, includeReply: true }),
    });
    expect(writeAsStringAsync).toHaveBeenCalledWith('file:///cache/natural-voice.wav', 'AQID', {
      encoding: 'base64',
    });
    expect(players.map((p) => p.source)).toEqual(['file:///cache/natural-voice.wav']);
    expect(done).toBe(false);
    players[0].emit({ didJustFinish: true });
    await playing;
    expect(done).toBe(true);
  });

  it('fails when the server refuses the voice, playing nothing', async () => {
    answer(402);
    await expect(tools.playNaturalVoice?.(...request)).rejects.toThrow('natural_voice_402');
    expect(players).toHaveLength(0);
  });

  it('fails when the player cannot play the voice', async () => {
    answer(200);
    const playing = tools.playNaturalVoice?.(...request);
    await flush();
    players[0].emit({ error: 'decoder failed' });
    await expect(playing).rejects.toThrow('audio_failed');
  });
});

describe('pickVoice', () => {
  const voice = (identifier: string, language: string): Speech.Voice => ({
    identifier,
    name: identifier,
    quality: 'Default' as Speech.VoiceQuality,
    language,
  });
  const list = [
    voice('hi-network', 'hi-IN'),
    voice('hi-local', 'hi-IN'),
    voice('en-us-local', 'en-US'),
    voice('en-in-network', 'en_IN'),
  ];

  it.each<[string, string | undefined]>([
    ['hi-IN', 'hi-local'],
    ['en-IN', 'en-in-network'],
    ['en-GB', 'en-us-local'],
    ['bn-IN', undefined],
  ])('for %s is %s', (locale, identifier) => {
    expect(pickVoice(list, locale)?.identifier).toBe(identifier);
  });

  // Voices as the common engine lists them: codes, and a few names that carry their kind.
  const engine = [
    voice('hi-in-x-hid-local', 'hi-IN'),
    voice('hi-in-x-hia-network', 'hi-IN'),
    voice('hi-in-x-hia-local', 'hi-IN'),
    voice('en-us-x-sfg#male_1-local', 'en-US'),
    voice('en-us-x-sfg#female_1-network', 'en-US'),
    voice('en-us-x-sfg#female_2-local', 'en-US'),
    voice('en-in-x-end-local', 'en-IN'),
    voice('bn-in-x-bnm-local', 'bn-IN'),
  ];

  it.each<[string, string, 'female' | 'male', string]>([
    [
      'the kind its own name gives, on the phone first',
      'en-US',
      'female',
      'en-us-x-sfg#female_2-local',
    ],
    ['the other kind by its name', 'en-US', 'male', 'en-us-x-sfg#male_1-local'],
    ['a voice the engine table knows as the kind', 'hi-IN', 'female', 'hi-in-x-hia-local'],
    ['any voice of the locale when neither tells', 'bn-IN', 'female', 'bn-in-x-bnm-local'],
    [
      'any voice of the locale when the table has none of its',
      'en-IN',
      'female',
      'en-in-x-end-local',
    ],
  ])('picks %s', (_case, locale, kind, identifier) => {
    expect(pickVoice(engine, locale, kind)?.identifier).toBe(identifier);
  });
});
