export interface VoiceState {
  chatLanguage: string;
  /** Translated texts by message id. */
  translations: Record<string, string> | null;
  /** Message ids whose translation is under way. */
  pendingTranslations: Record<string, true> | null;
  replyVoiceOn: boolean;
}

export const initialVoiceState: VoiceState = {
  chatLanguage: 'hi-en',
  translations: null,
  pendingTranslations: null,
  replyVoiceOn: false,
};
