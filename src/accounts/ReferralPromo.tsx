import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { appUi, communityChannelCopy, messageCopy } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import { cardStyles as ps } from '../theme/cardStyles';
import { ReferralNoticeBox, type NoticeBoxTexts } from './ReferralNoticeBox';
import { ReferralPicture } from './ReferralPicture';
import { referralPromoShown } from './referralRules';
import { closeReferralPromo, openReferralSection } from './referrals';

/** The promo's notice box in an app language (its accessibility labels stay English). */
const noticeTexts = (language: string): NoticeBoxTexts => {
  const copy = messageCopy(language);
  return {
    title: copy.promoNoticeTitle,
    channelText: copy.promoChannelText,
    updateLabel: communityChannelCopy(language).update,
    updateAccessibilityLabel: 'Update Kindora from referral popup',
    channelLabelSuffix: ' from referral popup',
    updateFirst: false,
  };
};

/** The referral promo: once at every start of the app, until the user closes it. */
export function ReferralPromo() {
  const ctx = useCtx();
  const shown = useAppState(referralPromoShown);
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  if (!shown) return null;
  const close = () => closeReferralPromo(ctx);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={close}>
      <View testID="referral-promo" style={s.window}>
        <Pressable
          testID="referral-promo-overlay"
          accessibilityLabel="Close referral promo"
          style={s.layer}
          onPress={close}
        >
          {/* A press on the card is the card's own, so it never reaches the layer. */}
          <Pressable
            testID="referral-promo-card"
            accessibilityLabel="Referral promo"
            style={s.card}
            onPress={() => undefined}
          >
            <Pressable
              testID="referral-promo-close"
              accessibilityRole="button"
              accessibilityLabel="Close referral promo"
              style={s.close}
              onPress={close}
              hitSlop={8}
            >
              <Text style={s.closeText}>×</Text>
            </Pressable>
            <ReferralPicture />
            <ReferralNoticeBox texts={noticeTexts(language)} />
            <Pressable
              testID="referral-promo-open"
              accessibilityRole="button"
              accessibilityLabel="Open referral section"
              style={ps.button}
              onPress={() => openReferralSection(ctx)}
            >
              <Text style={ps.buttonText}>{ui.referNow}</Text>
            </Pressable>
            <Text style={s.hint}>{ui.tapOutside}</Text>
          </Pressable>
        </Pressable>
      </View>
    </Modal>
  );
}

const s = StyleSheet.create({
  window: { flex: 1 },
  layer: {
    flex: 1,
    backgroundColor: 'rgba(10, 6, 12, 0.7)',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  close: { alignSelf: 'flex-end', paddingHorizontal: spacing.sm },
  closeText: { fontSize: fontSize.brand, color: colors.textMuted, lineHeight: fontSize.brand },
  hint: { fontSize: fontSize.small, color: colors.textMuted, textAlign: 'center' },
});
