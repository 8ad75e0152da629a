// ChatTools on Android: on-device translation with ML Kit, speech with the system's
// text-to-speech, sound cues and natural voice played by the audio player.

import TranslateText, { TranslateLanguage } from '@react-native-ml-kit/translate-text';
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Speech from 'expo-speech';
import { NativeModules } from 'react-native';

import { transliterateDevanagari } from '../chat/hindiTransliteration';
import { bundledSounds } from '../chat/soundAssets';
import { normalizeZorbiReplyText, prepareUserMessageText } from '../chat/zorbiText';
import type { ChatTools } from './types';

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
  const text_ = (result as { text?: unknown } | null)?.text;
  return typeof text_ === 'string' ? text_ : '';
}

let player: AudioPlayer | null = null;
/** Raised by every stop, so a list of sound cues ends with it. */
let stops = 0;

function stopPlayer(): void {
  player?.pause();
  player?.remove();
  player = null;
}

/** Plays one source to its end; fails when it is stopped first. */
function play(source: number | string): Promise<void> {
  stopPlayer();
  const current = createAudioPlayer(source);
  player = current;
  return new Promise<void>((resolve, reject) => {
    const subscription = current.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) {
        subscription.remove();
        if (player === current) stopPlayer();
        resolve();
      }
    });
    const run = stops;
    const check = setInterval(() => {
      if (player === current && run === stops) return;
      clearInterval(check);
      subscription.remove();
      reject(new Error('audio_stopped'));
    }, 250);
    current.play();
  });
}

function speak(text: string, locale: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    Speech.speak(text, {
      language: locale,
      onDone: () => resolve(),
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

async function playNaturalVoice(
  apiOrigin: string,
  sessionToken: string,
  deviceId: string,
  messageId: string,
  includeReply: boolean,
): Promise<void> {
  const response = await fetch(`${apiOrigin}/api/characters/chat/voice`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessionToken}` },
    body: JSON.stringify({ deviceId, messageId: Number(messageId), includeReply }),
  });
  if (!response.ok) throw new Error(`natural_voice_${response.status}`);
  if (!cacheDirectory) throw new Error('natural_voice_no_cache');
  const uri = `${cacheDirectory}natural-voice.wav`;
  const audio = base64Of(new Uint8Array(await response.arrayBuffer()));
  await writeAsStringAsync(uri, audio, { encoding: EncodingType.Base64 });
  await play(uri);
}

/** The module, or nothing on a build without the on-device translator. */
export function createChatTools(): ChatTools | undefined {
  if (!NativeModules.TranslateText) return undefined;
  return {
    translate,
    async transliterateHindi(text) {
      return transliterateDevanagari(text);
    },
    async prepareUserMessageForZorbi(text) {
      return prepareUserMessageText(text);
    },
    async normalizeZorbiReply(text, language) {
      return normalizeZorbiReplyText(text, language);
    },
    speak: (text, locale) => speak(text, locale),
    playNaturalVoice,
    async playSoundCues(names) {
      const run = stops;
      for (const sound of bundledSounds(names)) {
        if (run !== stops) return;
        await play(sound).catch(() => undefined);
      }
    },
    async stop() {
      stops += 1;
      stopPlayer();
      await Speech.stop();
    },
  };
}
