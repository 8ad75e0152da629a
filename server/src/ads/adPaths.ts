/** Where the ad network calls after a rewarded view (the publisher's verification address). */
export const rewardCallbackPath = '/api/ads/reward-callback';
/** Where the development ad network of this server publishes its key list. */
export const devKeyListPath = '/dev/ads/verifier-keys.json';
