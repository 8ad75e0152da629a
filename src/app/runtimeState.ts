/*
 * Extends the fetched runtime configuration with update and voice state, and gives the values in
 * force until an answer replaces them.
 */
import type { RuntimeConfig, UpdateManifest } from '../api/config';

export interface RuntimeState extends RuntimeConfig {
  updateManifest: UpdateManifest | null;
  storeUpdateBuild: number;
  /**
   * Key of the last prompt shown; empty matches none, since keys start with "build:" or
   * "version:".
   */
  updatePromptKey: string;
  replyVoiceAllowed: boolean;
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
