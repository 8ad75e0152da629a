import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShowMe } from '../../contract';
import { useAppState, useCtx } from '../core/root';
import { shownShowMe } from '../discovery/showMe';
import { colors, fontSize, radius, spacing } from '../theme';
import { cardStyles as ps } from '../theme/cardStyles';
import { chooseShowMe } from './showMeChoice';

const choices: { value: ShowMe; face: string }[] = [
  { value: 'women', face: 'Women' },
  { value: 'men', face: 'Men' },
  { value: 'everyone', face: 'Everyone' },
];

/** "Show me": whom Discover puts first, among people and companions alike. */
export function ProfileShowMe() {
  const ctx = useCtx();
  const shown = useAppState(shownShowMe);
  return (
    <View testID="profile-show-me" style={s.box}>
      <Text style={ps.heading}>Show me</Text>
      <Text style={ps.muted}>Who comes first in Discover, people and companions alike.</Text>
      <View style={s.row} accessibilityRole="radiogroup">
        {choices.map((choice) => {
          const on = shown === choice.value;
          return (
            <Pressable
              key={choice.value}
              testID={`profile-show-me-${choice.value}`}
              accessibilityRole="radio"
              accessibilityLabel={`Show me ${choice.face.toLowerCase()}`}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              style={[s.option, on && s.optionOn]}
              onPress={() => void chooseShowMe(ctx, choice.value)}
            >
              <Text style={[s.face, on && s.faceOn]}>{choice.face}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  box: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  optionOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  face: { fontSize: fontSize.small, fontWeight: '700', color: colors.text },
  faceOn: { color: colors.onAccent },
});
