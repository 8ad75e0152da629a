// Android bundles every screen: they are imported directly and never wait on a fetch.
export { ReferralPromo } from '../accounts/ReferralPromo';
export * from './laterScreens';

/** Nothing to fetch ahead: every screen is in the bundle. */
export function prefetchScreens(): void {}
