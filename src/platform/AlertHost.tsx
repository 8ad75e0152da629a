import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '../theme';
import { isDialogAlerts, type DialogAlerts, type ShownAlert } from './dialogAlerts';
import type { Alerts } from './types';

const noAlerts = () => () => {};

/** Draws the app's own alert dialogs where the platform has none; elsewhere nothing. */
export function AlertHost({ alerts }: { alerts: Alerts }) {
  const dialogs = isDialogAlerts(alerts) ? alerts : null;
  const shown = useSyncExternalStore(
    dialogs ? dialogs.subscribe : noAlerts,
    () => dialogs?.current() ?? null,
    () => null,
  );
  if (!dialogs || !shown) return null;
  return <AlertDialog key={shown.id} shown={shown} dialogs={dialogs} />;
}

function AlertDialog({ shown, dialogs }: { shown: ShownAlert; dialogs: DialogAlerts }) {
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => dialogs.dismiss()}>
      <Pressable
        testID="alert-backdrop"
        accessibilityLabel="Dismiss"
        style={s.layer}
        onPress={() => dialogs.dismiss()}
      >
        <Pressable testID="alert-dialog" role="alertdialog" style={s.card} onPress={() => {}}>
          <Text style={s.title} accessibilityRole="header">
            {shown.title}
          </Text>
          {shown.message ? <Text style={s.message}>{shown.message}</Text> : null}
          <View style={s.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`alert-button-${index}`}
                style={s.button}
                onPress={() => dialogs.dismiss(button)}
              >
                <Text
                  style={[
                    s.buttonText,
                    button.style === 'cancel' && s.cancelText,
                    button.style === 'destructive' && s.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const s = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  message: { fontSize: fontSize.body, color: colors.textMuted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.sm },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  buttonText: { fontSize: fontSize.body, fontWeight: '600', color: colors.accent },
  cancelText: { color: colors.textMuted },
  destructiveText: { color: colors.danger },
});
