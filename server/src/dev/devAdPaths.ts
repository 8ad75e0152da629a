/** Addresses of the development ad network on this server. */
export { devKeyListPath } from '../ads/adPaths';
export const devAdPrefix = '/dev/ads';
