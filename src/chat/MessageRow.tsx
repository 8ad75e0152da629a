import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../api/characters';
import type { AppState } from '../core/state';
import { useAppState, useCtx } from '../core/root';
import { chatTranslationFailedText, chatTranslationPendingText, screenCopy } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import { openCharacterPhoto } from './characterPhoto';
import { isErrorNotice } from './messageIds';
import { extractSpokenDialogue } from './spokenDialogue';

type ShownTextInput = Pick<AppState, 'chatLanguage' | 'translations' | 'pendingTranslations'>;

/** A message of the character itself (not a notice) in an open character chat. */
export function isCharacterReply(message: ChatMessage, characterChatOpen: boolean): boolean {
  return characterChatOpen && message.side === 'left' && !isErrorNotice(message.id);
}

/** What a row shows: a character reply in the chat language, anything else as it is. */
export function shownText(
  message: ChatMessage,
  characterReply: boolean,
  s: ShownTextInput,
): string {
  if (!characterReply) return message.text;
  if (s.chatLanguage === 'en') return extractSpokenDialogue(message.text);
  const translated = s.translations[message.id];
  if (translated !== undefined) return translated;
  return s.pendingTranslations[message.id]
    ? chatTranslationPendingText(s.chatLanguage)
    : chatTranslationFailedText(s.chatLanguage);
}

function PhotoOffer({ message }: { message: ChatMessage }) {
  const ctx = useCtx();
  // The photo's own blurred copy; the character's portrait only when the server names none.
  const avatar = useAppState((s) => s.activeCharacter?.avatarUrl ?? '');
  const photo = message.imageOffer?.previewUrl ?? avatar;
  const opening = useAppState((s) => s.openingPhotoIds?.includes(message.id) ?? false);
  const sc = screenCopy(useAppState((s) => s.appLanguage));
  return (
    <Pressable
      testID={`chat-image-offer-${message.id}`}
      accessibilityRole="button"
      accessibilityLabel="Open view once character photo"
      style={s.offer}
      onPress={() => void openCharacterPhoto(ctx, message)}
    >
      {photo !== '' ? (
        <Image
          source={{ uri: photo }}
          style={StyleSheet.absoluteFill}
          blurRadius={20}
          resizeMode="cover"
        />
      ) : null}
      <View style={s.offerFace}>
        {opening ? (
          <ActivityIndicator size="small" color={colors.onAccent} />
        ) : (
          <>
            <Text style={s.offerIcon}>📷</Text>
            <Text style={s.offerTitle}>{sc.viewOncePhoto}</Text>
            <Text style={s.offerSub}>{sc.tapToUnlock}</Text>
          </>
        )}
      </View>
    </Pressable>
  );
}

export function MessageRow({ message }: { message: ChatMessage }) {
  const characterOpen = useAppState((s) => s.activeCharacter !== null);
  const reply = isCharacterReply(message, characterOpen);
  const text = useAppState((s) => shownText(message, reply, s));
  const pending = useAppState((s) => reply && s.pendingTranslations[message.id] === true);
  const mine = message.side === 'right';
  const offer = reply ? message.imageOffer : undefined;
  const sc = screenCopy(useAppState((s) => s.appLanguage));
  return (
    <View testID={`chat-message-${message.id}`} style={[s.row, mine ? s.rowMine : s.rowOther]}>
      <View style={[s.bubble, mine ? s.bubbleMine : s.bubbleOther]}>
        <Text style={[s.text, mine && s.textMine]}>{text}</Text>
        {offer?.viewed ? <Text style={s.opened}>{sc.viewOnceOpened}</Text> : null}
      </View>
      {offer && !offer.viewed ? <PhotoOffer message={message} /> : null}
      {pending ? <ActivityIndicator size="small" color={colors.accent} /> : null}
    </View>
  );
}

const s = StyleSheet.create({
  row: { marginVertical: spacing.xs, maxWidth: '85%', gap: spacing.xs },
  rowMine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  rowOther: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.lg },
  bubbleMine: { backgroundColor: colors.accent },
  bubbleOther: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  text: { fontSize: fontSize.body, color: colors.text },
  textMine: { color: colors.onAccent },
  opened: { marginTop: spacing.xs, fontSize: fontSize.small, color: colors.textMuted },
  offer: {
    width: 200,
    height: 140,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.badge,
  },
  offerFace: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.sm },
  offerIcon: { fontSize: 28 },
  offerTitle: { fontWeight: '800', color: colors.onAccent },
  offerSub: { fontSize: fontSize.small, color: colors.onAccent, textAlign: 'center' },
});
