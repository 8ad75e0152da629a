import { lazyOverlay, lazyScreen } from './lazyScreen';
import { SplashScreen } from './onboarding/SplashScreen';

// Every start shows the referral promo over the first screen, in the same frame: it stays in
// the page's own code.
export { ReferralPromo } from '../accounts/ReferralPromo';

// The web page carries only what a returning user's first screen needs (the splash, the main
// frame, Discover); every other screen is a chunk fetched when first shown, or ahead of that
// once the first screen is up (`prefetchScreens`).

const later = () => import('./laterScreens');
// The phase screens keep the splash's look while their chunk arrives.
const splash = <SplashScreen />;

export const LanguageScreen = lazyScreen(() => later().then((m) => m.LanguageScreen), splash);
export const GenderScreen = lazyScreen(() => later().then((m) => m.GenderScreen), splash);
export const ConsentScreen = lazyScreen(() => later().then((m) => m.ConsentScreen), splash);
export const CreatingScreen = lazyScreen(() => later().then((m) => m.CreatingScreen), splash);
export const GateScreen = lazyScreen(() => later().then((m) => m.GateScreen), splash);
export const RestrictedScreen = lazyScreen(() => later().then((m) => m.RestrictedScreen), splash);

export const MatchesScreen = lazyScreen(() => later().then((m) => m.MatchesScreen));
export const ChatTab = lazyScreen(() => later().then((m) => m.ChatTab));
export const ProfileScreen = lazyScreen(() => later().then((m) => m.ProfileScreen));

export const PaymentSheet = lazyOverlay(
  () => later().then((m) => m.PaymentSheet),
  (s) => s.paymentSheetVisible,
);
export const PhotoViewer = lazyOverlay(
  () => later().then((m) => m.PhotoViewer),
  (s) => s.viewerPhoto !== null,
);
export const RewardCampaignCard = lazyOverlay(
  () => later().then((m) => m.RewardCampaignCard),
  (s) => s.pendingCampaignId !== '',
);
export const RewardAccessCard = lazyOverlay(
  () => later().then((m) => m.RewardAccessCard),
  (s) => s.rewardAccessVisible,
);
export const MatchMoment = lazyOverlay(
  () => later().then((m) => m.MatchMoment),
  (s) => s.matchMoment !== null,
);
export const AccountWindow = lazyOverlay(
  () => later().then((m) => m.AccountWindow),
  (s) => s.accountDialog !== '' || s.profileOffer !== null,
);
export const SignInSheet = lazyOverlay(
  () => later().then((m) => m.SignInSheet),
  (s) => s.authVisible,
);

const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 2000 })
    : setTimeout(run, 200);

let prefetched = false;

/** Fetches the code of the other screens once the browser is idle. */
export function prefetchScreens(): void {
  if (prefetched) return;
  prefetched = true;
  // One chunk holds them all: fetching it for one screen readies every other one.
  idle(() => void ChatTab.prefetch().catch(() => undefined));
}
