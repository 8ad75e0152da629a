import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import type { ChatMessage } from '../api/characters';
import { useAppState, useCtx } from '../core/root';
import type { AppState } from '../core/state';
import { appUi } from '../i18n';
import { listKeyboardDismissMode } from '../platform/scrollKeyboard';
import { colors, fontSize, radius, spacing } from '../theme';
import { markChatActivity } from './chatActivity';
import { chatUnavailable, timeFinished } from './chatAvailability';
import { BlockEndingNotice } from './BlockEndingNotice';
import { ChatHeader } from './ChatHeader';
import { chatStyles as cs } from './chatStyles';
import { MessageRow } from './MessageRow';
import { sendMessage } from './sendMessage';
import { useAllowanceOnOpen } from './useAllowanceOnOpen';
import { scrollToEnd, useMessageListScroll } from './useMessageListScroll';

type Ui = ReturnType<typeof appUi>;

/** The banner's title and subtitle for the open chat. */
export function bannerTexts(state: AppState, ui: Ui): { title: string; subtitle: string } {
  const unavailable = chatUnavailable(state);
  const character = state.activeCharacter !== null;
  // Unavailability changes the title only when no character is active; a character chat keeps its
  // title in every case.
  const title = character ? ui.characterChat : unavailable ? ui.chatUnavailable : 'It’s a Match ♥';
  // The order is the priority: a notice hides everything else, then finished time, then
  // unavailability. A character chat out of time reads "Character Chat" with the paused text,
  // while a partner without a match and with time left gets the try-later text.
  const subtitle =
    state.chatNotice !== ''
      ? state.chatNotice
      : timeFinished(state)
        ? ui.chatPaused
        : !character && unavailable
          ? ui.tryLater
          : ui.respectful;
  return { title, subtitle };
}

function Banner() {
  const ui = appUi(useAppState((s) => s.appLanguage));
  // bannerTexts builds a new object on each call, so each selector picks out one string. Strings
  // compare equal by value, whereas the whole object would look changed every time.
  const title = useAppState((s) => bannerTexts(s, ui).title);
  const subtitle = useAppState((s) => bannerTexts(s, ui).subtitle);
  return (
    <View style={s.banner}>
      <Text testID="chat-banner-title" style={s.bannerTitle}>
        {title}
      </Text>
      <Text testID="chat-notice" style={cs.muted}>
        {subtitle}
      </Text>
    </View>
  );
}

function Composer() {
  const ctx = useCtx();
  const ui = appUi(useAppState((s) => s.appLanguage));
  const input = useAppState((s) => s.messageInput);
  const unavailable = useAppState(chatUnavailable);
  // This is a count and not a flag, so the spinner stays until it is back to zero, even if several
  // sends overlap.
  const sending = useAppState((s) => s.sendsInFlight > 0);
  // A draft of spaces only trims to an empty string and counts as nothing to send. This value
  // governs the button alone; the keyboard's send key calls sendMessage directly.
  const disabled = unavailable || input.trim() === '' || sending;
  return (
    <View style={s.composer}>
      <TextInput
        testID="chat-input"
        accessibilityLabel="Chat message"
        style={s.input}
        value={input}
        maxLength={2000}
        autoCapitalize="sentences"
        autoCorrect
        returnKeyType="send"
        submitBehavior="submit"
        editable={!unavailable}
        placeholder={unavailable ? ui.chatUnavailable : ui.message}
        placeholderTextColor={colors.textMuted}
        onFocus={() => scrollToEnd(ctx.refs.chatList)}
        onChangeText={(text) => {
          // The draft is stored exactly as typed, spaces included. Activity is marked only for
          // text that is not blank, so clearing the field does not count.
          ctx.set({ messageInput: text });
          if (text.trim() !== '') markChatActivity(ctx);
        }}
        onSubmitEditing={() => void sendMessage(ctx)}
      />
      <Pressable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel="Send message"
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={12}
        style={({ pressed }) => [s.send, disabled ? s.sendDisabled : pressed && s.sendPressed]}
        onPress={() => void sendMessage(ctx)}
      >
        {sending ? (
          <ActivityIndicator size="small" color={colors.onAccent} />
        ) : (
          <Text style={s.sendText}>➤</Text>
        )}
      </Pressable>
    </View>
  );
}

// A row renders again only when its message changes (a merge keeps the others' objects).
const Row = memo(MessageRow);
const renderRow: ListRenderItem<ChatMessage> = ({ item }) => <Row message={item} />;
const rowKey = (message: ChatMessage) => message.id;
const RowSpace = () => <View style={s.separator} />;

/** The top of the loaded conversation: the banner, and a spinner while an older page loads. */
function TopOfChat() {
  const loading = useAppState((st) => st.loadingOlderMessages);
  return (
    <View>
      <Banner />
      {loading ? (
        <ActivityIndicator testID="chat-older-loading" size="small" color={colors.accent} />
      ) : null}
    </View>
  );
}

/**
 * The messages, oldest first under the banner, in a virtualised list: only the rows near the
 * visible part are mounted, so a long history opens as fast as a short one. It opens at the
 * newest message, and a new newest message scrolls down to it. Scrolling up to the top pages
 * in older history; the rows on screen stay where they are while it is put in above them.
 */
function MessageList() {
  const ctx = useCtx();
  const messages = useAppState((st) => st.messages);
  const { attach, onScroll, onContentSizeChange, onStartReached } = useMessageListScroll(
    ctx,
    messages,
  );
  const onDrag = useCallback(() => markChatActivity(ctx), [ctx]);
  return (
    <FlatList
      testID="chat-messages"
      ref={attach}
      style={cs.fill}
      contentContainerStyle={s.list}
      data={messages}
      renderItem={renderRow}
      keyExtractor={rowKey}
      ItemSeparatorComponent={RowSpace}
      ListHeaderComponent={TopOfChat}
      onStartReached={onStartReached}
      onStartReachedThreshold={1.5}
      // Rows put in above keep the first row on screen in place (the banner, child 0, aside).
      maintainVisibleContentPosition={keepShownRows}
      // Enough rows around the screen that a fast scroll finds them mounted.
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={15}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={listKeyboardDismissMode}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onScrollBeginDrag={onDrag}
      onContentSizeChange={onContentSizeChange}
    />
  );
}

const keepShownRows = { minIndexForVisible: 1 };

/** One open chat: header, messages under the banner, and the composer. */
export function ChatScreen() {
  useAllowanceOnOpen(useCtx());
  return (
    <KeyboardAvoidingView testID="chat-screen" style={cs.fill} behavior="height">
      <ChatHeader />
      <MessageList />
      <BlockEndingNotice />
      <Composer />
    </KeyboardAvoidingView>
  );
}

const s = StyleSheet.create({
  // Rows are spaced by a separator, a part of each row's measured length, rather than a gap:
  // the list estimates where rows it has not measured lie from the lengths it has.
  list: { padding: spacing.md },
  separator: { height: spacing.xs },
  banner: {
    alignItems: 'center',
    padding: spacing.md,
    marginBottom: spacing.sm + spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.accentSoft,
    gap: 2,
  },
  bannerTitle: { fontSize: fontSize.body, fontWeight: '800', color: colors.accent },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    fontSize: fontSize.body,
    color: colors.text,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  sendDisabled: { opacity: 0.4 },
  sendPressed: { opacity: 0.7 },
  sendText: { fontSize: 18, color: colors.onAccent },
});
