import { useAppState } from '../core/root';
import {
  AccountWindow,
  MatchMoment,
  PaymentSheet,
  PhotoViewer,
  ReferralPromo,
  RewardAccessCard,
  RewardCampaignCard,
  SignInSheet,
} from './screens';

/**
 * The overlay windows of the main phase, in stacking order (a later one lies above an earlier
 * one). Each window shows itself while its state says so and carries its own close request.
 */
export function Overlays() {
  const main = useAppState((s) => s.phase === 'main');
  useAppState((s) => s.copyRevision);
  if (!main) return null;
  return (
    <>
      <PaymentSheet />
      <PhotoViewer />
      <RewardCampaignCard />
      <RewardAccessCard />
      <ReferralPromo />
      <MatchMoment />
      <SignInSheet />
      <AccountWindow />
    </>
  );
}
