// Android bundles every screen: they are imported directly and never wait on a fetch.
export { ReferralPromo } from '../accounts/ReferralPromo';
export { SignInSheet } from '../accounts/SignInSheet';
export { ProfileScreen } from '../accounts/ProfileScreen';
export { RewardAccessCard } from '../ads/RewardAccessCard';
export { RewardCampaignCard } from '../ads/RewardCampaignCard';
export { ChatTab } from '../chat/ChatTab';
export { PhotoViewer } from '../chat/PhotoViewer';
export { MatchesScreen } from '../discovery/MatchesScreen';
export { MatchMoment } from '../discovery/MatchMoment';
export { PaymentSheet } from '../wallet/PaymentSheet';
export {
  ConsentScreen,
  CreatingScreen,
  GateScreen,
  GenderScreen,
  LanguageScreen,
  RestrictedScreen,
} from './onboarding/onboardingScreens';

/** Nothing to fetch ahead: every screen is in the bundle. */
export function prefetchScreens(): void {}
