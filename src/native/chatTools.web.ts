// ChatTools in the browser: translation through the server, speech through the Web Speech API,
// sound cues and natural voice through audio elements.

import { post } from '../api/request';
import { bundledSounds } from './soundAssets';
import { fetchNaturalVoice, voiceTag, type NaturalVoiceRequest } from './platformFreeChatTools';
import type { ChatTools, TranslationSession } from './types';

const textTools = () => import('./chatTextTools').then((m) => m.chatTextTools);

let playing: HTMLAudioElement | null = null;
/** Raised by every stop, so a list of sound cues ends with it. */
let stops = 0;
let playingUrl = '';

function stopAudio(): void {
  playing?.pause();
  playing = null;
  if (playingUrl) URL.revokeObjectURL(playingUrl);
  playingUrl = '';
}

/** A sound cue that neither ends nor fails by then is cut, so a send never waits on it. */
const soundCueLimitMs = 10000;
/** Browsers list their voices a moment after the page loads; this long is waited for them. */
const voiceListLimitMs = 2000;

/**
 * Plays one audio address to its end; fails when it cannot be played or is stopped. With a
 * limit, it ends (successfully) once the limit passes.
 */
function playAudio(src: string, ownedUrl = '', limitMs = 0): Promise<void> {
  stopAudio();
  const audio = new Audio(src);
  playing = audio;
  playingUrl = ownedUrl;
  return new Promise<void>((resolve, reject) => {
    const timer =
      limitMs > 0
        ? setTimeout(() => {
            if (playing === audio) stopAudio();
            resolve();
          }, limitMs)
        : undefined;
    const finish = (error?: Error) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    audio.onended = () => finish();
    audio.onerror = () => finish(new Error('audio_failed'));
    // A finished playback pauses just before it ends; any other pause is a stop.
    audio.onpause = () => finish(audio.ended ? undefined : new Error('audio_stopped'));
    audio
      .play()
      .catch((error: unknown) =>
        finish(error instanceof Error ? error : new Error('audio_failed')),
      );
  });
}

/** The browser's voices, waiting a little for a list that is still being loaded. */
function voices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, voiceListLimitMs);
    synth.addEventListener('voiceschanged', done);
  });
}

/** A voice of the locale's language, preferring the exact locale. */
function voiceFor(list: SpeechSynthesisVoice[], locale: string): SpeechSynthesisVoice | undefined {
  const wanted = voiceTag(locale);
  const language = wanted.split('-')[0];
  return (
    list.find((v) => voiceTag(v.lang) === wanted) ??
    list.find((v) => voiceTag(v.lang).split('-')[0] === language)
  );
}

async function speak(text: string, locale: string): Promise<void> {
  if (typeof window === 'undefined' || !window.speechSynthesis) {
    throw new Error('speech_unavailable');
  }
  const synth = window.speechSynthesis;
  const voice = voiceFor(await voices(synth), locale);
  // Without a voice of that language the browser would read it in another one.
  if (!voice) throw new Error('speech_unavailable');
  await new Promise<void>((resolve, reject) => {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    utterance.onend = () => resolve();
    utterance.onerror = (event) =>
      event.error === 'interrupted' || event.error === 'canceled'
        ? resolve()
        : reject(new Error(`speech_${event.error}`));
    synth.speak(utterance);
  });
}

async function playNaturalVoice(...request: NaturalVoiceRequest): Promise<void> {
  const run = stops;
  const response = await fetchNaturalVoice(...request);
  const audio = await response.blob();
  // Stopped while the audio was on its way: nothing plays.
  if (run !== stops) return;
  const url = URL.createObjectURL(audio);
  await playAudio(url, url);
}

export function createChatTools(session: TranslationSession): ChatTools {
  return {
    async translate(text, source, target) {
      const { token, deviceId } = await session();
      // The server translates for sessions only; signed out (the warm-up) nothing is asked.
      if (!token) throw new Error('translation_needs_session');
      const body = await post('/api/translate', { deviceId, text, source, target }, token);
      return typeof body.text === 'string' ? body.text : '';
    },
    // The text tools (with the transliteration table) are fetched with the first chat message.
    transliterateHindi: async (text) => (await textTools()).transliterateHindi(text),
    prepareUserMessageForZorbi: async (text) =>
      (await textTools()).prepareUserMessageForZorbi(text),
    normalizeZorbiReply: async (text, language) =>
      (await textTools()).normalizeZorbiReply(text, language),
    speak: (text, locale) => speak(text, locale),
    playNaturalVoice,
    async playSoundCues(names) {
      const run = stops;
      const { soundUri } = await import('./soundUris.web');
      for (const sound of bundledSounds(names)) {
        if (run !== stops) return;
        await playAudio(soundUri(sound), '', soundCueLimitMs).catch(() => undefined);
      }
    },
    async stop() {
      stops += 1;
      if (typeof window !== 'undefined') window.speechSynthesis?.cancel();
      stopAudio();
    },
  };
}
