import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { messageCopy, type MessageCopy } from '../i18n';
import { colors } from '../theme';
import { chooseDiscoverMode, shownDiscoverMode, type DiscoverMode } from './discoverMode';

// `label` names the option to screen readers (in English, as the journeys read it); `face` is
// the copy key of what it shows.
const options: { mode: DiscoverMode; testID: string; label: string; face: keyof MessageCopy }[] = [
  { mode: 'people', testID: 'discover-mode-people', label: 'Show people', face: 'showPeople' },
  {
    mode: 'companions',
    testID: 'discover-mode-companions',
    label: 'Show AI companions',
    face: 'showCompanions',
  },
];

/** The two-way switch at the top of the deck: people or AI companions. */
export function DiscoverModeSwitch() {
  const ctx = useCtx();
  const shown = useAppState(shownDiscoverMode);
  const copy = messageCopy(useAppState((s) => s.appLanguage));
  return (
    <View style={s.bar} accessibilityRole="radiogroup">
      {options.map((option) => {
        const on = shown === option.mode;
        return (
          <Pressable
            key={option.mode}
            testID={option.testID}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            style={[s.option, on && s.optionOn]}
            onPress={() => chooseDiscoverMode(ctx, option.mode)}
          >
            <Text style={[s.face, on && s.faceOn]}>{copy[option.face]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const s = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    marginTop: 12,
    padding: 4,
    borderRadius: 22,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  option: {
    flex: 1,
    minHeight: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  optionOn: { backgroundColor: colors.accent },
  face: { fontSize: 14, fontWeight: '600', color: colors.text },
  faceOn: { color: '#ffffff' },
});
