import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardStyles as ps } from '../theme/cardStyles';
import { useAppState, useCtx } from '../core/root';
import { appUi, screenCopy } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import { checkNotificationPermission } from './notificationPermission';
import {
  enableOpensSettings,
  notificationsOn,
  panelItems,
  permissionStatusLine,
} from './notificationPanelRules';

/** The notifications panel of the profile tab: the permission's status and the feed. */
export function NotificationsPanel() {
  const ctx = useCtx();
  const permission = useAppState((s) => s.notificationPermission);
  const items = useAppState((s) => s.notificationItems);
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  const on = notificationsOn(permission);
  const rows = panelItems(items, ctx.services.clock.now(), language);

  const enable = () => {
    if (enableOpensSettings(permission)) {
      ctx.services.native.systemTools?.openNotificationSettings?.().catch(() => undefined);
    } else {
      void checkNotificationPermission(ctx, true);
    }
  };

  return (
    <View style={ps.card} testID="notification-panel">
      <View style={s.header}>
        <Text style={s.bell}>🔔</Text>
        <View style={s.headerText}>
          <Text style={ps.heading}>{ui.notifications}</Text>
          <Text style={ps.muted} testID="notification-status">
            {permissionStatusLine(permission, language)}
          </Text>
        </View>
        <View
          style={[s.dot, on ? s.dotOn : null]}
          testID={on ? 'notification-dot-on' : 'notification-dot-off'}
        />
      </View>
      {on ? null : (
        <Pressable
          style={[ps.button, ps.buttonQuiet]}
          testID="notification-enable"
          accessibilityRole="button"
          accessibilityLabel="Enable system notifications"
          onPress={enable}
        >
          <Text style={[ps.buttonText, ps.buttonQuietText]}>
            {enableOpensSettings(permission) ? sc.openNotificationSettings : sc.enableNotifications}
          </Text>
        </Pressable>
      )}
      {rows.length === 0 ? (
        <View style={s.empty} testID="notification-empty">
          <Text style={s.check}>✓</Text>
          <Text style={ps.heading}>{ui.allCaughtUp}</Text>
          <Text style={ps.muted}>{ui.notificationsEmpty}</Text>
        </View>
      ) : (
        rows.map((row) => (
          <View key={row.key} style={s.item} testID="notification-item">
            <Text style={s.mark}>KD</Text>
            <View style={s.itemText}>
              <View style={s.itemTop}>
                <Text style={[ps.heading, s.itemTitle]} numberOfLines={1}>
                  {row.title}
                </Text>
                <Text style={ps.muted}>{row.age}</Text>
              </View>
              <Text style={ps.body}>{row.message}</Text>
            </View>
          </View>
        ))
      )}
    </View>
  );
}

const s = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerText: { flex: 1 },
  bell: { fontSize: fontSize.title },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.border },
  dotOn: { backgroundColor: colors.accent },
  empty: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.md },
  check: { fontSize: fontSize.title, color: colors.accent },
  item: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  mark: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: colors.accentSoft,
    color: colors.accent,
    fontWeight: '800',
    textAlign: 'center',
    lineHeight: 36,
  },
  itemText: { flex: 1, gap: spacing.xs },
  itemTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  itemTitle: { flex: 1 },
});
