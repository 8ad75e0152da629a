// The profile screen's places for other features' pieces: the native ad, the notifications
// panel and the referral card.

import { NotificationsPanel } from '../../notifications/NotificationsPanel';
import { KindoraNativeAd } from '../../ads/KindoraNativeAd';
import { ReferralCard } from '../../accounts/ReferralCard';

/** The native ad under the profile card; given whether ads apply and whether the SDK is ready. */
export function ProfileNativeAdSlot(props: { enabled: boolean; ready: boolean }) {
  return <KindoraNativeAd enabled={props.enabled} ready={props.ready} />;
}

/** The notifications panel: the feed and the notification permission. */
export function ProfileNotificationsSlot() {
  return <NotificationsPanel />;
}

/** The referral card: the code to share, the earnings and the referral code form. */
export function ProfileReferralSlot() {
  return <ReferralCard />;
}
