import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { appUi, fillCopy, screenCopy } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import { closePhotoViewer, saveViewerPhoto } from './characterPhoto';

/** The view-once photo viewer: the opened photo, whole, with save and close. */
export function PhotoViewer() {
  const ctx = useCtx();
  const photo = useAppState((s) => s.viewerPhoto);
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={photo !== null}
      onRequestClose={() => closePhotoViewer(ctx)}
    >
      <View style={s.layer}>
        {photo ? (
          <View testID="chat-image-viewer" style={s.card}>
            <Text style={s.title} accessibilityRole="header">
              {fillCopy(sc.viewOnceTitle, photo.name || ui.character)}
            </Text>
            {photo.imageUrl !== '' ? (
              <Image
                source={{ uri: photo.imageUrl }}
                style={s.photo}
                resizeMode="contain"
                accessibilityLabel={`${photo.name || 'Character'} photo`}
              />
            ) : null}
            <Text style={s.hint}>{sc.screenshotsAllowed}</Text>
            <View style={s.buttons}>
              <Pressable
                testID="chat-image-save"
                accessibilityRole="button"
                accessibilityLabel="Save photo in Downloads"
                style={[s.button, s.save]}
                onPress={() => void saveViewerPhoto(ctx)}
              >
                <Text style={s.saveText}>{sc.savePhoto}</Text>
              </Pressable>
              <Pressable
                testID="chat-image-close"
                accessibilityRole="button"
                accessibilityLabel="Close view once photo"
                style={[s.button, s.close]}
                onPress={() => closePhotoViewer(ctx)}
              >
                <Text style={s.closeText}>{sc.close}</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const s = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(10, 6, 12, 0.85)',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    maxHeight: '100%',
  },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text },
  photo: { width: '100%', aspectRatio: 3 / 4, borderRadius: radius.md, backgroundColor: '#000' },
  hint: { fontSize: fontSize.small, color: colors.textMuted },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1, borderRadius: radius.pill, paddingVertical: spacing.md, alignItems: 'center' },
  save: { backgroundColor: colors.accent },
  saveText: { color: colors.onAccent, fontWeight: '700' },
  close: { backgroundColor: colors.accentSoft },
  closeText: { color: colors.text, fontWeight: '700' },
});
