import { Pressable, Text } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { shareText } from '../platform/shareText';
import { cardStyles as ps } from '../theme/cardStyles';

/** The short text a shared code travels with. */
export function shareCodeMessage(code: string): string {
  return `Join me on Kindora! Add my referral code ${code} in your profile.`;
}

/** Shares the account's referral code: the share sheet, or a copy on the web without one. */
export function ShareCodeButton() {
  const ctx = useCtx();
  const code = useAppState((s) => s.referralInfo?.referralCode ?? '');
  if (code === '') return null;
  const share = async () => {
    try {
      const outcome = await shareText(shareCodeMessage(code));
      if (outcome === 'copied') ctx.set({ referralNotice: 'Referral code copied.' });
    } catch {
      ctx.set({ referralNotice: 'Could not share the code. Copy it from above.' });
    }
  };
  return (
    <Pressable
      testID="referral-share"
      accessibilityRole="button"
      accessibilityLabel="Share my referral code"
      style={ps.button}
      onPress={() => void share()}
    >
      <Text style={ps.buttonText}>Share my code</Text>
    </Pressable>
  );
}
