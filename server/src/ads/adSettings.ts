/** Process settings of the ads: reward verification and the development ad network. */
export interface AdSettings {
  /**
   * Where the ad network publishes the keys that sign its rewarded-ad callbacks. Empty: the
   * development ad network of this server (only in development).
   */
  verifierKeysUrl: string;
  /** A chat reward counts only once the network's signed callback for it has arrived. */
  rewardRequireVerified: boolean;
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

function isOn(value: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((value ?? '').trim().toLowerCase());
}

export function loadAdSettings(env: NodeJS.ProcessEnv, dev: boolean): AdSettings {
  return {
    verifierKeysUrl:
      (env.KINDORA_AD_VERIFIER_KEYS_URL ?? '').trim() || (dev ? '' : publishedVerifierKeysUrl),
    rewardRequireVerified: isOn(env.KINDORA_REWARD_REQUIRE_VERIFIED),
    devAdSeconds: Math.max(0, numberOr(env.KINDORA_DEV_AD_SECONDS, 5)),
    devAdFill: Math.min(1, Math.max(0, numberOr(env.KINDORA_DEV_AD_FILL, 1))),
  };
}
