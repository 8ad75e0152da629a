import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShowMe } from '../../contract';
import { useAppState, useCtx } from '../core/root';
import { shownShowMe } from '../discovery/showMe';
import { screenCopy, type ScreenCopy } from '../i18n';
import { colors, fontSize, radius, spacing } from '../theme';
import { cardStyles as ps } from '../theme/cardStyles';
import { chooseShowMe } from './showMeChoice';

// `face` names the choice to screen readers (in English, as the journeys read it); `text` shows it.
const choices: { value: ShowMe; face: string; text: keyof ScreenCopy }[] = [
  { value: 'women', face: 'Women', text: 'showWomen' },
  { value: 'men', face: 'Men', text: 'showMen' },
  { value: 'everyone', face: 'Everyone', text: 'showEveryone' },
];

/** "Show me": whom Discover puts first, among people and companions alike. */
export function ProfileShowMe() {
  const ctx = useCtx();
  const shown = useAppState(shownShowMe);
  const sc = screenCopy(useAppState((st) => st.appLanguage));
  return (
    <View testID="profile-show-me" style={s.box}>
      <Text style={ps.heading}>{sc.showMe}</Text>
      <Text style={ps.muted}>{sc.showMeSub}</Text>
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
              <Text style={[s.face, on && s.faceOn]}>{sc[choice.text]}</Text>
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
