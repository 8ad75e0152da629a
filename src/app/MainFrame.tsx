import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KindoraBannerAd } from '../ads/KindoraBannerAd';
import { DiscoverScreen } from '../discovery/DiscoverScreen';
import { appUi, screenCopy } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import { chatIsOpen } from '../chat/chatAvailability';
import { bannerAdEnabled, openWallet } from './navigation';
import { useAppState, useCtx } from '../core/root';
import { ChatTab, MatchesScreen, prefetchScreens, ProfileScreen } from './screens';
import { TabBar } from './TabBar';

/** The header: brand word, greeting, wallet button and the "18+" badge. */
function Header() {
  const ctx = useCtx();
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  const name = useAppState((s) => s.profile?.displayName?.trim() ?? '');
  const credits = useAppState((s) => s.credits);
  return (
    <View style={s.header}>
      <View style={s.headerText}>
        <Text style={s.brand} accessibilityRole="header">
          Kin<Text style={s.brandAccent}>dora</Text>
        </Text>
        <Text style={s.greeting}>{`${ui.greeting} ${name || sc.greetingName} 👋`}</Text>
      </View>
      <Pressable
        testID="wallet-button"
        accessibilityRole="button"
        accessibilityLabel={`Wallet balance ${credits} credits. Open wallet`}
        style={s.wallet}
        onPress={() => openWallet(ctx)}
      >
        <Text style={s.walletLetter}>C</Text>
        <Text style={s.walletCredits}>{credits}</Text>
      </Pressable>
      <View style={s.badge}>
        <Text style={s.badgeText}>18+</Text>
      </View>
    </View>
  );
}

/** Only the current tab's screen. */
function TabScreen() {
  const tab = useAppState((s) => s.tab);
  switch (tab) {
    case 'discover':
      return <DiscoverScreen />;
    case 'matches':
      return <MatchesScreen />;
    case 'chat':
      return <ChatTab />;
    case 'profile':
      return <ProfileScreen />;
  }
}

function BottomBar() {
  const bannerOn = useAppState(bannerAdEnabled);
  const ready = useAppState((s) => s.adSdkReady);
  return (
    <View>
      <KindoraBannerAd enabled={bannerOn} ready={ready} />
      <TabBar />
    </View>
  );
}

/** The main phase: header, the tab's screen and, unless a chat fills the screen, the bottom bar. */
export function MainFrame() {
  const fullChat = useAppState(chatIsOpen);
  // The other screens are fetched once this one is up, so that a tap on a tab does not wait.
  useEffect(prefetchScreens, []);
  return (
    <View testID="main-frame" style={s.frame}>
      <Header />
      <View style={s.main}>
        <TabScreen />
      </View>
      {fullChat ? null : <BottomBar />}
    </View>
  );
}

const s = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  headerText: { flex: 1 },
  brand: { fontSize: fontSize.brand, fontWeight: '800', color: colors.text },
  brandAccent: { color: colors.accent },
  greeting: { fontSize: fontSize.body, color: colors.textMuted },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.accentSoft,
  },
  walletLetter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    textAlign: 'center',
    lineHeight: 20,
    fontWeight: '800',
    color: colors.onAccent,
    backgroundColor: colors.accent,
    overflow: 'hidden',
  },
  walletCredits: { fontWeight: '700', color: colors.text },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.badge,
  },
  badgeText: { color: colors.onAccent, fontSize: fontSize.small, fontWeight: '700' },
  main: { flex: 1 },
});
