export interface VoiceState {
  chatLanguage: string;
  /** Translated dialogue (or the failure text) of character messages, by message id. */
  translations: Record<string, string>;
  /** Message ids whose translation is under way. */
  pendingTranslations: Record<string, true>;
  replyVoiceOn: boolean;
}

export const initialVoiceState: VoiceState = {
  chatLanguage: 'hi-en',
  translations: {},
  pendingTranslations: {},
  replyVoiceOn: false,
};
