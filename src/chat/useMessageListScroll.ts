import { useCallback, useLayoutEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ChatMessage } from '../api/characters';
import type { Ctx, ScrollHandle } from '../core/ctx';
import { keepPlaceAbove } from './keepPlaceAbove';
import { loadOlderMessages } from './olderMessages';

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

export function scrollToEnd(list: ScrollHandle | null): void {
  list?.scrollToEnd?.({ animated: true });
}

/**
 * How the message list scrolls: it opens at the newest message and a new newest message
 * scrolls down to it; scrolling up to the top pages in older history, and the rows on screen
 * stay where they are while it is put in above them.
 */
export function useMessageListScroll(ctx: Ctx, messages: ChatMessage[]) {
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
  return { attach, onScroll, onContentSizeChange, onStartReached };
}
