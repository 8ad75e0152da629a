// ChatTools on Android: on-device translation with ML Kit, speech with the system's
// text-to-speech, sound cues and natural voice played by the audio player.

import TranslateText, { TranslateLanguage } from '@react-native-ml-kit/translate-text';
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Speech from 'expo-speech';
import { NativeModules } from 'react-native';

import { bundledSounds } from './soundAssets';
import { fetchNaturalVoice, voiceTag, type NaturalVoiceRequest } from './platformFreeChatTools';
import { chatTextTools } from './chatTextTools';
import type { ChatTools } from './types';

/** A sound cue that neither ends nor fails by then is cut, so a send never waits on it. */
export const soundCueLimitMs = 10000;
/** The speech engine lists its voices once it has started; one that does not start is absent. */
export const voiceListLimitMs = 5000;

const languageCodes: ReadonlySet<string> = new Set(Object.values(TranslateLanguage));

function mlKitLanguage(code: string): TranslateLanguage {
  const base = code.trim().toLowerCase().split('-')[0];
  if (!languageCodes.has(base)) throw new Error('translation_language_unsupported');
  return base as TranslateLanguage;
}

async function translate(text: string, source: string, target: string): Promise<string> {
  const result: unknown = await TranslateText.translate({
    text,
    sourceLanguage: mlKitLanguage(source),
    targetLanguage: mlKitLanguage(target),
    // The first translation into a language fetches its model once.
    downloadModelIfNeeded: true,
  });
  if (typeof result === 'string') return result;
  const translated = (result as { text?: unknown } | null)?.text;
  return typeof translated === 'string' ? translated : '';
}

/**
 * Fetches the language pair's model by translating a word with the download allowed, on any
 * network: the library's Wi-Fi-only switch is not read as documented, and the first
 * translation would fetch the model on any network anyway.
 */
async function prepareTranslation(source: string, target: string): Promise<void> {
  await TranslateText.translate({
    text: 'Hello',
    sourceLanguage: mlKitLanguage(source),
    targetLanguage: mlKitLanguage(target),
    downloadModelIfNeeded: true,
  });
}

interface Playback {
  /** Ends the playback: resolves it, or rejects it with the error. */
  end(error?: Error): void;
}

/** The one sound or recorded voice playing now. */
let playing: Playback | null = null;
/** Raised by every stop, so a list of sound cues ends with it. */
let stops = 0;

function stopPlayback(): void {
  const current = playing;
  playing = null;
  current?.end(new Error('audio_stopped'));
}

/**
 * Plays one source to its end, replacing whatever played. Fails when the player reports an
 * error or the playback is stopped; with a limit, ends (successfully) once the limit passes.
 */
function play(source: number | string, limitMs = 0): Promise<void> {
  stopPlayback();
  return new Promise<void>((resolve, reject) => {
    const player: AudioPlayer = createAudioPlayer(source);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const playback: Playback = {
      end(error) {
        if (done) return;
        done = true;
        subscription.remove();
        if (timer !== undefined) clearTimeout(timer);
        if (playing === playback) playing = null;
        player.pause();
        player.remove();
        if (error) reject(error);
        else resolve();
      },
    };
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) playback.end(new Error('audio_failed'));
      else if (status.didJustFinish) playback.end();
    });
    if (limitMs > 0) timer = setTimeout(() => playback.end(), limitMs);
    playing = playback;
    player.play();
  });
}

let voiceList: Promise<Speech.Voice[]> | null = null;

/** The engine's voices, asked once; a list that does not come in time counts as none. */
function voices(): Promise<Speech.Voice[]> {
  if (!voiceList) {
    const listed = new Promise<Speech.Voice[]>((resolve) => {
      const timer = setTimeout(() => resolve([]), voiceListLimitMs);
      Speech.getAvailableVoicesAsync().then(
        (list) => {
          clearTimeout(timer);
          resolve(list);
        },
        () => {
          clearTimeout(timer);
          resolve([]);
        },
      );
    });
    voiceList = listed;
    // An empty list is asked again next time: the engine may have been installed meanwhile.
    void listed.then((list) => {
      if (list.length === 0 && voiceList === listed) voiceList = null;
    });
  }
  return voiceList;
}

/** The kind of voice a character speaks with. */
export type VoiceKind = 'female' | 'male';

/**
 * Voices of the common Android engine (Google's speech services) by kind, per locale, as
 * identifier prefixes (the engine adds "-local" or "-network"). Gathered from published voice
 * lists, not checked on a device; used only when the voices' own names say nothing of kind.
 */
export const engineVoicesByKind: Partial<Record<VoiceKind, Record<string, readonly string[]>>> = {
  female: {
    'hi-in': ['hi-in-x-hia'],
    'en-in': ['en-in-x-ena'],
  },
};

/** True when a voice's own name or identifier says it is of the kind ("…#female_1-local"). */
function namedKind(voice: Speech.Voice, kind: VoiceKind): boolean {
  const pattern = kind === 'female' ? /(^|[^a-z])female/ : /(^|[^a-z])male/;
  return pattern.test(voice.identifier.toLowerCase()) || pattern.test(voice.name.toLowerCase());
}

/**
 * A voice for the locale and kind: its exact locale first, else its language; within those, a
 * voice whose name gives the kind, else one the engine table knows as that kind, else any;
 * voices on the phone before those that need the network.
 */
export function pickVoice(
  list: readonly Speech.Voice[],
  locale: string,
  kind: VoiceKind = 'female',
): Speech.Voice | undefined {
  const wanted = voiceTag(locale);
  const language = wanted.split('-')[0];
  const offline = (v: Speech.Voice) => !/network/i.test(v.identifier);
  const exact = list.filter((v) => voiceTag(v.language) === wanted);
  const sameLanguage = list.filter((v) => voiceTag(v.language).split('-')[0] === language);
  const pool = exact.length > 0 ? exact : sameLanguage;
  const known = engineVoicesByKind[kind]?.[wanted] ?? [];
  const tiers = [
    pool.filter((v) => namedKind(v, kind)),
    pool.filter((v) => known.some((id) => v.identifier.toLowerCase().startsWith(id))),
    pool,
  ];
  const tier = tiers.find((t) => t.length > 0) ?? [];
  return tier.find(offline) ?? tier[0];
}

/**
 * Speaks the text in the locale. Fails when the engine has no voice of that language, as it
 * would otherwise read the text in the phone's default language.
 */
async function speak(text: string, locale: string, kind: VoiceKind): Promise<void> {
  const voice = pickVoice(await voices(), locale, kind);
  if (!voice) throw new Error('speech_unavailable');
  await new Promise<void>((resolve, reject) => {
    Speech.speak(text, {
      // The engine takes a bare language code; the voice carries the region.
      language: voiceTag(locale).split('-')[0],
      voice: voice.identifier,
      onDone: () => resolve(),
      // A stop ends this voice on purpose: not a failure that calls for natural voice.
      onStopped: () => resolve(),
      onError: (error) => reject(error instanceof Error ? error : new Error('speech_failed')),
    });
  });
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function playNaturalVoice(...request: NaturalVoiceRequest): Promise<void> {
  const run = stops;
  const response = await fetchNaturalVoice(...request);
  if (!cacheDirectory) throw new Error('natural_voice_no_cache');
  const audio = base64Of(new Uint8Array(await response.arrayBuffer()));
  // Stopped while the audio was on its way: nothing plays.
  if (run !== stops) return;
  const uri = `${cacheDirectory}natural-voice.wav`;
  await writeAsStringAsync(uri, audio, { encoding: EncodingType.Base64 });
  if (run !== stops) return;
  await play(uri);
}

/**
 * The module, or nothing on a build without the app's native part (the on-device translator
 * marks it), where every chat feature that needs it is skipped.
 */
export function createChatTools(): ChatTools | undefined {
  if (!NativeModules.TranslateText) return undefined;
  return {
    translate,
    prepareTranslation,
    ...chatTextTools,
    speak: (text, locale, kind) => speak(text, locale, kind),
    playNaturalVoice,
    async playSoundCues(names) {
      const run = stops;
      for (const sound of bundledSounds(names)) {
        if (run !== stops) return;
        await play(sound, soundCueLimitMs).catch(() => undefined);
      }
    },
    async stop() {
      stops += 1;
      stopPlayback();
      await Speech.stop();
    },
  };
}
