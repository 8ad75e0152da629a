// The text tools of ChatTools, alike on every platform: they run in JavaScript.

import { transliterateDevanagari } from '../i18n/hindiTransliteration';
import { normalizeCharacterReplyText, prepareUserMessageText } from './characterText';
import type { ChatTools } from './types';

export const chatTextTools: Required<
  Pick<ChatTools, 'transliterateHindi' | 'prepareUserMessageForZorbi' | 'normalizeZorbiReply'>
> = {
  async transliterateHindi(text) {
    return transliterateDevanagari(text);
  },
  async prepareUserMessageForZorbi(text) {
    return prepareUserMessageText(text);
  },
  async normalizeZorbiReply(text, language) {
    return normalizeCharacterReplyText(text, language);
  },
};
