/*
 * Copies a parsed configuration into the root state in one update and, when both voices are
 * forbidden, silences the native speech module.
 */
import type { RuntimeConfig } from '../../api/config';
import { callNative } from '../../native/call';
import type { Ctx } from '../../core/ctx';

/** The one way a runtime configuration reaches the root state. */
export function applyRuntimeConfig(ctx: Ctx, config: RuntimeConfig): void {
  // Takes the current state because `replyVoiceOn` depends on it: a true value survives while the
  // voice is allowed and turns false once it is not, and allowing the voice again later does not
  // bring it back.
  ctx.set((state) => ({
    paymentsEnabled: config.paymentsEnabled,
    notificationsEnabled: config.notificationsEnabled,
    registrationsEnabled: config.registrationsEnabled,
    replyVoiceAllowed: config.chatVoiceEnabled,
    narrationVoiceAllowed: config.chatNarrationEnabled,
    replyVoiceOn: config.chatVoiceEnabled ? state.replyVoiceOn : false,
    adsEnabled: config.adsEnabled,
    adsBannerEnabled: config.adsBannerEnabled,
    adsNativeEnabled: config.adsNativeEnabled,
    adsInterstitialEnabled: config.adsInterstitialEnabled,
    adsRewardedEnabled: config.adsRewardedEnabled,
    adsRewardedInterstitialEnabled: config.adsRewardedInterstitialEnabled,
    adsInterstitialSwipeInterval: config.adsInterstitialSwipeInterval,
  }));
  // With every voice off, speech or sound already playing must end at once.
  if (!config.chatVoiceEnabled && !config.chatNarrationEnabled && ctx.services.native.chatTools) {
    // Not awaited, so the catch is needed to keep a failed stop from becoming an unhandled
    // rejection.
    callNative(ctx.services.native.chatTools, 'stop').catch(() => undefined);
  }
}
