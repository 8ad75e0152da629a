import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getAppBuildNumber } from '../core/deviceInfo';
import { useAppState, useCtx } from '../core/root';
import { openCommunityChannel, openStoreListing } from '../core/storeLinks';
import { colors, fontSize, radius, spacing } from '../theme';
import { updateNoticeText, updateOffered } from './referralRules';

export interface NoticeBoxTexts {
  title: string;
  /** The text while no update is announced. */
  channelText: string;
  updateLabel: string;
  updateAccessibilityLabel: string;
  /** Appended to the channel buttons' accessibility labels ("" or " from referral popup"). */
  channelLabelSuffix: string;
  /** The card shows the update button above the channels, the promo below them. */
  updateFirst: boolean;
}

/** The box of update and community notices shared by the referral card and the promo. */
export function ReferralNoticeBox({ texts }: { texts: NoticeBoxTexts }) {
  const ctx = useCtx();
  const { config, device } = ctx.services;
  const manifest = useAppState((s) => s.updateManifest);
  const language = useAppState((s) => s.appLanguage);
  const offered = useAppState((s) => updateOffered(s, getAppBuildNumber(device)));
  const update = offered ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.updateAccessibilityLabel}
      style={[s.button, s.update]}
      onPress={() => void openStoreListing(ctx)}
    >
      <Text style={s.updateText}>{texts.updateLabel}</Text>
    </Pressable>
  ) : null;
  return (
    <View style={s.box}>
      <Text style={s.title}>{texts.title}</Text>
      <Text style={s.text}>{updateNoticeText(manifest, texts.channelText, language)}</Text>
      {texts.updateFirst ? update : null}
      <View style={s.channels}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Join Kindora Telegram channel${texts.channelLabelSuffix}`}
          style={[s.button, s.channel]}
          onPress={() => void openCommunityChannel(ctx, config.telegramChannelLink)}
        >
          <Text style={s.channelText}>Telegram</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Join Kindora WhatsApp channel${texts.channelLabelSuffix}`}
          style={[s.button, s.channel]}
          onPress={() => void openCommunityChannel(ctx, config.whatsappChannelLink)}
        >
          <Text style={s.channelText}>WhatsApp</Text>
        </Pressable>
      </View>
      {texts.updateFirst ? null : update}
    </View>
  );
}

const s = StyleSheet.create({
  box: {
    backgroundColor: colors.accentSoft,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: { fontSize: fontSize.body, fontWeight: '800', color: colors.text },
  text: { fontSize: fontSize.small, color: colors.text },
  channels: { flexDirection: 'row', gap: spacing.sm },
  button: {
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
  },
  channel: { flex: 1, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  channelText: { fontSize: fontSize.small, fontWeight: '700', color: colors.accent },
  update: { backgroundColor: colors.accent },
  updateText: { fontSize: fontSize.small, fontWeight: '700', color: colors.onAccent },
});
