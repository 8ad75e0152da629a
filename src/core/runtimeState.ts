import type { RuntimeConfig, UpdateManifest } from '../api/config';

/**
 * The runtime values the root keeps. Maintenance, the forced-update rule and the minimum
 * version and build are acted on by the caller of each check and not kept.
 */
export type RuntimeFlags = Pick<
  RuntimeConfig,
  | 'paymentsEnabled'
  | 'notificationsEnabled'
  | 'registrationsEnabled'
  | 'adsEnabled'
  | 'adsBannerEnabled'
  | 'adsNativeEnabled'
  | 'adsInterstitialEnabled'
  | 'adsRewardedEnabled'
  | 'adsRewardedInterstitialEnabled'
  | 'adsInterstitialSwipeInterval'
>;

export interface RuntimeState extends RuntimeFlags {
  updateManifest: UpdateManifest | null;
  /** The build the store offers when newer than the installed one; 0 while none is known. */
  storeUpdateBuild: number;
  /** Key of the last optional-update prompt shown (memory only). */
  updatePromptKey: string;
  /** Reply voice allowed (`chatVoiceEnabled`). */
  replyVoiceAllowed: boolean;
  /** Narration voice allowed (`chatNarrationEnabled`). */
  narrationVoiceAllowed: boolean;
}

export const initialRuntimeState: RuntimeState = {
  updateManifest: null,
  storeUpdateBuild: 0,
  updatePromptKey: '',
  paymentsEnabled: false,
  notificationsEnabled: true,
  registrationsEnabled: true,
  adsEnabled: false,
  adsBannerEnabled: true,
  adsNativeEnabled: true,
  adsInterstitialEnabled: true,
  adsRewardedEnabled: true,
  adsRewardedInterstitialEnabled: false,
  adsInterstitialSwipeInterval: 8,
  replyVoiceAllowed: false,
  narrationVoiceAllowed: false,
};
