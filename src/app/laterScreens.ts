// Every screen but a returning user's first one (onboarding, the gates, the other tabs, the
// overlay windows), gathered so that the web build fetches them as one chunk: modules shared by
// two chunks would otherwise be hoisted into a common file that the page loads up front.
export { AccountWindow } from '../accounts/AccountWindow';
export { ProfileScreen } from './profile/ProfileScreen';
export { SignInSheet } from '../accounts/SignInSheet';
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
