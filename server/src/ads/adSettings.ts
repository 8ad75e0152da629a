/** Process settings of the ads: reward verification and the development ad network. */
export interface AdSettings {
  /**
   * Where the ad network publishes the keys that sign its rewarded-ad callbacks. Empty: the
   * development ad network of this server (only in development).
   */
  verifierKeysUrl: string;
  /**
   * A reward (chat time, character messages, a Like) is credited only against a verified,
   * unused signed callback of the claiming account. On unless turned off explicitly.
   */
  rewardRequireVerified: boolean;
  /** How long a claim waits for the network's callback of its ad, in milliseconds. */
  rewardCallbackWaitMs: number;
  /**
   * Whether reward-access links pay while no region lookup is configured (with one, the
   * lookup decides). On in development, off elsewhere.
   */
  accessRewardsOpen: boolean;
  /** Countdown of a full-screen ad of the development ad network, in seconds. */
  devAdSeconds: number;
  /** Share of the development network's loads that succeed, 0 to 1. */
  devAdFill: number;
}

/** The ad network's published key list for rewarded-ad callbacks. */
export const publishedVerifierKeysUrl = 'https://www.gstatic.com/admob/reward/verifier-keys.json';

function numberOr(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? n : fallback;
}

/** A switch: "1", "true", "yes", "on" or "0", "false", "no", "off"; anything else the default. */
function switchOr(value: string | undefined, fallback: boolean): boolean {
  const v = (value ?? '').trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  return fallback;
}

export function loadAdSettings(env: NodeJS.ProcessEnv, dev: boolean): AdSettings {
  return {
    verifierKeysUrl:
      (env.KINDORA_AD_VERIFIER_KEYS_URL ?? '').trim() || (dev ? '' : publishedVerifierKeysUrl),
    // The development ad network signs real callbacks, so development verifies as well.
    rewardRequireVerified: switchOr(env.KINDORA_REWARD_REQUIRE_VERIFIED, true),
    rewardCallbackWaitMs: Math.max(0, numberOr(env.KINDORA_REWARD_CALLBACK_WAIT_MS, 10000)),
    accessRewardsOpen: switchOr(env.KINDORA_ACCESS_REWARDS_OPEN, dev),
    devAdSeconds: Math.max(0, numberOr(env.KINDORA_DEV_AD_SECONDS, 5)),
    devAdFill: Math.min(1, Math.max(0, numberOr(env.KINDORA_DEV_AD_FILL, 1))),
  };
}
