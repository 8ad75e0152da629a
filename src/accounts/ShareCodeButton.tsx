import { Pressable, Text } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { fillCopy, screenCopy } from '../i18n';
import { shareText } from '../platform/shareText';
import { cardStyles as ps } from '../theme/cardStyles';

/** The short text a shared code travels with. */
export function shareCodeMessage(code: string, language = 'en'): string {
  return fillCopy(screenCopy(language).shareCodeMessage, code);
}

/** Shares the account's referral code: the share sheet, or a copy on the web without one. */
export function ShareCodeButton() {
  const ctx = useCtx();
  const code = useAppState((s) => s.referralInfo?.referralCode ?? '');
  const language = useAppState((s) => s.appLanguage);
  const sc = screenCopy(language);
  if (code === '') return null;
  const share = async () => {
    try {
      const outcome = await shareText(shareCodeMessage(code, language));
      if (outcome === 'copied') ctx.set({ referralNotice: sc.referralCopied });
    } catch {
      ctx.set({ referralNotice: sc.shareFailed });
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
      <Text style={ps.buttonText}>{sc.shareMyCode}</Text>
    </Pressable>
  );
}
