import { Image, StyleSheet } from 'react-native';

import { useCtx } from '../core/root';
import { radius } from '../theme';
import { referralPicturePath } from './referralRules';
import { webPageAddress } from './webPages';

/** The picture explaining the two referral levels, whole (scaled to fit, never cropped). */
export function ReferralPicture() {
  const { config } = useCtx().services;
  return (
    <Image
      testID="referral-picture"
      source={{ uri: webPageAddress(config.webBaseUrl, referralPicturePath) }}
      resizeMode="contain"
      accessibilityLabel="How Kindora referrals work"
      style={s.picture}
    />
  );
}

// The picture is drawn at 3:4, for a phone's width.
const s = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 3 / 4, borderRadius: radius.md },
});
