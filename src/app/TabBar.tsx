/*
 * Draws the tab bar from `mainTabs`, joining each tab with its icon and its label in the app
 * language. The highlighted tab comes from the app state and not from the press itself, so the bar
 * shows where the app really is.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { appUi, type UiCopy } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import { navigateTab } from './navigation';
import { mainTabs, type MainTab } from '../core/phases';
import { useAppState, useCtx } from '../core/root';

/**
 * The `Record` type makes a tab without an icon a compile error. The paths are written out in full
 * because the bundler has to find each `require` when it builds.
 */
const icons: Record<MainTab, ImageSourcePropType> = {
  discover: require('../assets/nav/discover.png'),
  matches: require('../assets/nav/matches.png'),
  chat: require('../assets/nav/chat.png'),
  profile: require('../assets/nav/profile.png'),
};

/**
 * There is no default case, so with strict null checks a tab added to `MainTab` fails to compile
 * until it has a label.
 */
function tabLabel(ui: UiCopy, tab: MainTab): string {
  switch (tab) {
    case 'discover':
      return ui.discoverTab;
    case 'matches':
      return ui.matchesTab;
    case 'chat':
      return ui.chatTab;
    case 'profile':
      return ui.profileTab;
  }
}

/**
 * The four tabs in order, a tab list whose current tab is selected and highlighted. A press
 * goes through `navigateTab`.
 */
export function TabBar() {
  const ctx = useCtx();
  const current = useAppState((s) => s.tab);
  const ui = appUi(useAppState((s) => s.appLanguage));
  return (
    <View testID="tab-bar" style={s.bar} accessibilityRole="tablist">
      {mainTabs.map((tab) => {
        // A press on chat while signed out opens the sign-in sheet and leaves the tab as it was,
        // so the highlight stays put too.
        const active = tab === current;
        const label = tabLabel(ui, tab);
        return (
          <Pressable
            key={tab}
            testID={`nav-${tab}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            style={s.item}
            onPress={() => navigateTab(ctx, tab)}
          >
            <View style={[s.iconFrame, active && s.iconFrameActive]}>
              <Image
                source={icons[tab]}
                style={[s.icon, { tintColor: active ? colors.tabActive : colors.tabInactive }]}
              />
            </View>
            <Text style={[s.label, active && s.labelActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` on each item gives the tabs equal widths whatever the length of their labels.
 */
const s = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: spacing.xs,
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: spacing.xs, gap: 2 },
  iconFrame: { paddingHorizontal: spacing.md, paddingVertical: 3, borderRadius: radius.pill },
  iconFrameActive: { backgroundColor: colors.accentSoft },
  icon: { width: 24, height: 24 },
  label: { fontSize: fontSize.small, color: colors.tabInactive },
  labelActive: { color: colors.accent, fontWeight: '700' },
});
