import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { blockSelectedCharacter, reportSelectedCharacter } from '../discovery/matchesOperations';
import { appUi, screenCopy } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import { ChatAllowanceLeft } from './ChatAllowanceLeft';
import { ChatAvatar } from './ChatAvatar';
import { chatUnavailable } from './chatAvailability';
import { chatStyles as cs } from './chatStyles';
import { closeActiveChat } from './closeChat';

function voiceLabel(allowed: boolean, on: boolean): string {
  if (!allowed) return 'Reply voice disabled by admin';
  return on ? 'Turn reply content voice off' : 'Turn reply content voice on';
}

function VoiceSwitch() {
  const ctx = useCtx();
  const ui = appUi(useAppState((s) => s.appLanguage));
  const allowed = useAppState((s) => s.replyVoiceAllowed);
  const on = useAppState((s) => s.replyVoiceOn);
  const checked = allowed && on;
  return (
    <View style={s.tools}>
      <Text>{on ? '🎙️' : '🔇'}</Text>
      <Text style={cs.muted}>{checked ? ui.micOn : ui.micOff}</Text>
      <Switch
        testID="chat-voice-toggle"
        accessibilityLabel={voiceLabel(allowed, on)}
        disabled={!allowed}
        value={checked}
        onValueChange={() => {
          if (ctx.get().replyVoiceAllowed) ctx.set((st) => ({ replyVoiceOn: !st.replyVoiceOn }));
        }}
      />
    </View>
  );
}

function SafetyTools() {
  const ctx = useCtx();
  const ui = appUi(useAppState((s) => s.appLanguage));
  return (
    <View style={s.tools}>
      <Pressable
        testID="chat-report"
        accessibilityRole="button"
        accessibilityLabel="Report selected profile"
        style={s.tool}
        onPress={() => reportSelectedCharacter(ctx)}
      >
        <Text style={s.toolText}>{ui.report}</Text>
      </Pressable>
      <Pressable
        testID="chat-block"
        accessibilityRole="button"
        accessibilityLabel="Block selected profile"
        style={s.tool}
        onPress={() => blockSelectedCharacter(ctx)}
      >
        <Text style={[s.toolText, s.danger]}>{ui.block}</Text>
      </Pressable>
    </View>
  );
}

/** Back button, the other party and the chat's tools. */
export function ChatHeader() {
  const ctx = useCtx();
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  const character = useAppState((s) => s.activeCharacter);
  const partner = useAppState((s) => s.chatPartner);
  const unavailable = useAppState(chatUnavailable);
  const name = character?.name || partner?.name || '';
  const photo = character?.avatarUrl || partner?.avatarUrl || '';
  const initials = character?.initials || partner?.initials || 'KD';
  const status = character ? ui.character : unavailable ? ui.chatUnavailable : ui.matched;
  return (
    <View style={s.header}>
      <Pressable
        testID="chat-back"
        accessibilityRole="button"
        accessibilityLabel="Back to chats"
        style={cs.iconButton}
        onPress={() => void closeActiveChat(ctx)}
      >
        <Text style={cs.iconText}>‹</Text>
      </Pressable>
      <ChatAvatar photoUrl={photo} photoLabel={`${name || 'Chat'} photo`} initials={initials} />
      <View style={cs.fill}>
        <Text style={s.name} numberOfLines={1}>
          {name || sc.selectMatch}
        </Text>
        <Text style={cs.muted}>{status}</Text>
        <ChatAllowanceLeft />
      </View>
      {character ? <VoiceSwitch /> : partner?.matchId ? <SafetyTools /> : null}
    </View>
  );
}

const s = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  name: { fontSize: fontSize.body, fontWeight: '800', color: colors.text },
  tools: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  tool: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  toolText: { fontSize: fontSize.small, fontWeight: '700', color: colors.text },
  danger: { color: colors.danger },
});
