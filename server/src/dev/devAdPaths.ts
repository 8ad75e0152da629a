/** Addresses of the development ad network on this server. */
export const devKeyListPath = '/dev/ads/verifier-keys.json';
export const devAdPrefix = '/dev/ads';
