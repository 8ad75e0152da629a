import { memo, useCallback, useLayoutEffect, useRef } from 'react';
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
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChatMessage } from '../api/characters';
import type { Ctx, ScrollHandle } from '../core/ctx';
import { useAppState, useCtx } from '../core/root';
import type { AppState } from '../core/state';
import { appUi } from '../i18n';
import { listKeyboardDismissMode } from '../platform/scrollKeyboard';
import { colors, fontSize, radius, spacing } from '../theme';
import { markChatActivity } from './chatActivity';
import { chatUnavailable, timeFinished } from './chatAvailability';
import { ChatHeader } from './ChatHeader';
import { chatStyles as cs } from './chatStyles';
import { MessageRow } from './MessageRow';
import { keepPlaceAbove } from './keepPlaceAbove';
import { loadOlderMessages } from './olderMessages';
import { sendMessage } from './sendMessage';

type Ui = ReturnType<typeof appUi>;

/** The banner's title and subtitle for the open chat. */
export function bannerTexts(state: AppState, ui: Ui): { title: string; subtitle: string } {
  const unavailable = chatUnavailable(state);
  const character = state.activeCharacter !== null;
  const title = character ? ui.characterChat : unavailable ? ui.chatUnavailable : 'It’s a Match ♥';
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

/** The list's scroll view, which scrolls to its true end (the list's own estimate misses
 * while rows between are not measured yet). */
function scrollViewOf(list: FlatList<ChatMessage>): ScrollHandle | null {
  const view: unknown = list.getNativeScrollRef();
  return typeof (view as ScrollHandle | null)?.scrollToEnd === 'function'
    ? (view as ScrollHandle)
    : null;
}

/** The list is kept among the root's refs, where the keyboard handler scrolls it. */
function attachList(ctx: Ctx, list: FlatList<ChatMessage> | null): void {
  ctx.refs.chatList = list && (scrollViewOf(list) ?? list);
}

function scrollToEnd(list: ScrollHandle | null): void {
  list?.scrollToEnd?.({ animated: true });
}

function Composer() {
  const ctx = useCtx();
  const ui = appUi(useAppState((s) => s.appLanguage));
  const input = useAppState((s) => s.messageInput);
  const unavailable = useAppState(chatUnavailable);
  const sending = useAppState((s) => s.sendsInFlight > 0);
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

/** How near its bottom (in points) the list counts as showing the newest message. */
const nearNewest = 80;

/** Whether the list follows the newest message, from what its scrolling showed last. */
interface Follow {
  newestId: string | undefined;
  pinned: boolean;
  /** The content height, scroll offset and distance from the end at the last scroll event. */
  height: number;
  offset: number;
  distance: number;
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
  const listRef = useRef<FlatList<ChatMessage> | null>(null);
  const attach = useCallback(
    (list: FlatList<ChatMessage> | null) => {
      listRef.current = list;
      attachList(ctx, list);
    },
    [ctx],
  );
  const newestId = messages.at(-1)?.id;
  const follow = useRef<Follow>({
    newestId: undefined,
    pinned: true,
    height: 0,
    offset: 0,
    distance: 0,
  });
  // Older rows put in above: the rows that were on screen stay there.
  const firstId = messages[0]?.id;
  const shownFirst = useRef(firstId);
  useLayoutEffect(() => {
    const before = shownFirst.current;
    shownFirst.current = firstId;
    if (before === undefined || before === firstId) return;
    const added = messages.findIndex((m) => m.id === before);
    if (added <= 0) return;
    const f = follow.current;
    keepPlaceAbove(listRef.current, {
      offsetBefore: f.offset,
      added,
      rowLength: f.height / Math.max(1, messages.length - added),
    });
    // `messages` is read for the firstId it changed with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstId]);
  // The list starts at its top before it is taken down to the newest message; older history is
  // asked for only once the user has been at the newest and scrolled up from there.
  const seenNewest = useRef(false);
  const onContentSizeChange = useCallback(() => {
    // A new newest message scrolls down to it. Rows measured as they are mounted change the
    // size too: the list stays at the newest while it is there, and stays put while the user
    // reads further up, older rows put in above included.
    const f = follow.current;
    if (f.newestId === newestId && !f.pinned) return;
    f.newestId = newestId;
    f.pinned = true;
    scrollToEnd(ctx.refs.chatList);
  }, [ctx, newestId]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const f = follow.current;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const distance = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (distance <= nearNewest) {
      f.pinned = true;
      seenNewest.current = true;
    } else if (contentSize.height === f.height && distance > f.distance) {
      // Farther from the newest over the same content: the user scrolled up. (Rows measured
      // as they mount change the content, and with it the distance, on their own.)
      f.pinned = false;
    }
    f.height = contentSize.height;
    f.offset = contentOffset.y;
    f.distance = distance;
  }, []);
  const onStartReached = useCallback(() => {
    if (seenNewest.current) void loadOlderMessages(ctx);
  }, [ctx]);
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
  return (
    <KeyboardAvoidingView testID="chat-screen" style={cs.fill} behavior="height">
      <ChatHeader />
      <MessageList />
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
