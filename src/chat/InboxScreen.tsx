import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Conversation } from '../api/dating';
import { initialsOf } from '../api/fields';
import { useAppState, useCtx } from '../core/root';
import { appUi, fillCopy, screenCopy } from '../i18n';
import { colors, spacing } from '../theme';
import { ChatAvatar } from './ChatAvatar';
import { openChatConversation } from './chatOpeners';
import { chatStyles as cs } from './chatStyles';
import { refreshConversations } from './conversationOperations';
import { previewText } from './previewText';
import { relativeTimeLabel } from './relativeTimeLabel';

function ConversationRow({ entry }: { entry: Conversation }) {
  const ctx = useCtx();
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  const kind = entry.kind === 'ai' ? ui.character : ui.match;
  return (
    <Pressable
      testID={`chat-thread-${entry.id}`}
      accessibilityRole="button"
      accessibilityLabel={`Open chat with ${entry.name}`}
      style={cs.row}
      onPress={() => void openChatConversation(ctx, entry)}
    >
      <ChatAvatar
        photoUrl={entry.avatarUrl}
        photoLabel={`${entry.name} photo`}
        initials={initialsOf(entry.name)}
      />
      <View style={cs.rowText}>
        <View style={cs.rowTop}>
          <Text style={cs.rowName} numberOfLines={1}>
            {entry.name}
          </Text>
          <Text style={cs.muted}>
            {relativeTimeLabel(entry.lastAt, ctx.services.clock.now(), language)}
          </Text>
        </View>
        <Text style={cs.preview} numberOfLines={1}>
          {entry.lastMine
            ? fillCopy(sc.youSaid, entry.lastMessage)
            : entry.kind === 'ai'
              ? previewText(entry.lastMessage)
              : entry.lastMessage}
        </Text>
        <Text style={cs.muted} numberOfLines={1}>
          {entry.city !== '' ? `${kind} · ${entry.city}` : kind}
        </Text>
      </View>
      <Text style={cs.chevron}>›</Text>
    </Pressable>
  );
}

/** The Chat tab while no chat is open: the account's conversations. */
export function InboxScreen() {
  const ctx = useCtx();
  const ui = appUi(useAppState((s) => s.appLanguage));
  const inbox = useAppState((s) => s.inbox);
  const loading = useAppState((s) => s.inboxLoading);
  return (
    <View testID="chat-inbox" style={cs.fill}>
      <View style={s.header}>
        <View style={cs.fill}>
          <Text style={cs.title} accessibilityRole="header">
            {ui.chats}
          </Text>
          <Text style={cs.muted}>{ui.recentConversations}</Text>
        </View>
        <Pressable
          testID="chat-inbox-refresh"
          accessibilityRole="button"
          accessibilityLabel="Refresh chats"
          style={cs.iconButton}
          onPress={() => void refreshConversations(ctx)}
        >
          {loading ? (
            <ActivityIndicator size="small" color={colors.accent} />
          ) : (
            <Text style={cs.iconText}>↻</Text>
          )}
        </Pressable>
      </View>
      <ScrollView style={cs.fill}>
        {inbox.length > 0 ? (
          inbox.map((entry) => <ConversationRow key={entry.id} entry={entry} />)
        ) : loading ? (
          <View style={cs.center}>
            <ActivityIndicator size="large" color={colors.accent} />
            <Text style={cs.muted}>{ui.loadingChats}</Text>
          </View>
        ) : (
          <View style={cs.center}>
            <Text style={cs.emptyIcon}>💬</Text>
            <Text style={cs.title}>{ui.noConversations}</Text>
            <Text style={cs.muted}>{ui.noConversationsSub}</Text>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const s = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
});
