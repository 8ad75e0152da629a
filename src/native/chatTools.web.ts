// ChatTools in the browser: translation through the server, speech through the Web Speech API,
// sound cues and natural voice through audio elements.

import { Asset } from 'expo-asset';

import { post } from '../api/request';
import { transliterateDevanagari } from '../chat/hindiTransliteration';
import { bundledSounds } from '../chat/soundAssets';
import { normalizeZorbiReplyText, prepareUserMessageText } from '../chat/zorbiText';
import type { ChatTools } from './types';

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

/** Plays one audio address to its end; fails when it cannot be played or is stopped. */
function playAudio(src: string, ownedUrl = ''): Promise<void> {
  stopAudio();
  const audio = new Audio(src);
  playing = audio;
  playingUrl = ownedUrl;
  return new Promise<void>((resolve, reject) => {
    audio.onended = () => resolve();
    audio.onerror = () => reject(new Error('audio_failed'));
    audio.onpause = () => (audio.ended ? resolve() : reject(new Error('audio_stopped')));
    audio.play().catch(reject);
  });
}

/** A voice of the locale's language, preferring the exact locale. */
function voiceFor(locale: string): SpeechSynthesisVoice | undefined {
  const voices = window.speechSynthesis.getVoices();
  const wanted = locale.toLowerCase().replace('_', '-');
  const language = wanted.split('-')[0];
  return (
    voices.find((v) => v.lang.toLowerCase().replace('_', '-') === wanted) ??
    voices.find((v) => v.lang.toLowerCase().startsWith(language))
  );
}

function speak(text: string, locale: string): Promise<void> {
  if (typeof window === 'undefined' || !window.speechSynthesis) {
    return Promise.reject(new Error('speech_unavailable'));
  }
  const voice = voiceFor(locale);
  // Without a voice of that language the browser would read it in another one.
  if (!voice) return Promise.reject(new Error('speech_unavailable'));
  return new Promise<void>((resolve, reject) => {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    utterance.onend = () => resolve();
    utterance.onerror = (event) =>
      event.error === 'interrupted' || event.error === 'canceled'
        ? resolve()
        : reject(new Error(`speech_${event.error}`));
    window.speechSynthesis.speak(utterance);
  });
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
  const url = URL.createObjectURL(await response.blob());
  await playAudio(url, url);
}

export function createChatTools(): ChatTools {
  return {
    async translate(text, source, target) {
      const body = await post('/api/translate', { text, source, target });
      return typeof body.text === 'string' ? body.text : '';
    },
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
        await playAudio(Asset.fromModule(sound).uri).catch(() => undefined);
      }
    },
    async stop() {
      stops += 1;
      if (typeof window !== 'undefined') window.speechSynthesis?.cancel();
      stopAudio();
    },
  };
}
