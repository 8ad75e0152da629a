// Places on the profile screen kept for features built separately: each renders nothing until
// its feature fills it in.

import { KindoraNativeAd } from '../ads/KindoraNativeAd';

/** The native ad under the profile card; given whether ads apply and whether the SDK is ready. */
export function ProfileNativeAdSlot(props: { enabled: boolean; ready: boolean }) {
  return <KindoraNativeAd enabled={props.enabled} ready={props.ready} />;
}

/** The notifications panel: the feed and the notification permission. */
export function ProfileNotificationsSlot() {
  return null;
}

/** The referral card: the code to share, the earnings and the referral code form. */
export function ProfileReferralSlot() {
  return null;
}
