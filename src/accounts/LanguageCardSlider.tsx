import { useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { allScriptFontsReady, appUi, type LanguageCode, type LanguageOption } from '../i18n';
import { colors } from '../theme';
import type { ScrollHandle } from '../core/ctx';
import { useAppState } from '../core/root';
import { languageSliderStep, shownLanguages } from './enabledLanguages';
import { sliderPosition } from './languageSlider';

const cardWidth = 168;
const cardGap = languageSliderStep - cardWidth;

/**
 * Counts up once every script's font is here, so that the language names are drawn again with
 * them (a browser leaves letters drawn before their font arrived as boxes).
 */
export function useScriptFontsDrawn(): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    let wanted = true;
    void allScriptFontsReady().then(() => {
      if (wanted) setDrawn(1);
    });
    return () => {
      wanted = false;
    };
  }, []);
  return drawn;
}

/** How the cards look where the slider stands; the width and snap step are the slider's own. */
export interface LanguageCardLook {
  card: StyleProp<ViewStyle>;
  cardSelected: StyleProp<ViewStyle>;
  short: StyleProp<TextStyle>;
  label: StyleProp<TextStyle>;
  selected: StyleProp<TextStyle>;
  /** Given, the card also shows the language code under its name. */
  code?: StyleProp<TextStyle>;
}

interface Props {
  testID: string;
  /** Each card's test id is this prefix followed by the language code. */
  cardTestIdPrefix: string;
  cardLabel: (option: LanguageOption) => string;
  look: LanguageCardLook;
  /** Keeps the slider's view where the scroll-into-view effect finds it. */
  holdView: (view: ScrollHandle | null) => void;
  onChoose: (code: LanguageCode) => void;
}

/**
 * A slider of the enabled languages, one card per snap step, the app language selected, with a
 * row of dots under it; a fling that comes to rest on a card chooses that card.
 */
export function LanguageCardSlider({
  testID,
  cardTestIdPrefix,
  cardLabel,
  look,
  holdView,
  onChoose,
}: Props) {
  const appLanguage = useAppState((s) => s.appLanguage);
  const enabled = useAppState((s) => s.enabledLanguageCodes);
  const shown = useMemo(() => shownLanguages(enabled), [enabled]);
  const ui = appUi(appLanguage);
  const fontsDrawn = useScriptFontsDrawn();

  const onFlingEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const option = shown[sliderPosition(event.nativeEvent.contentOffset.x, shown.length)];
    if (option) onChoose(option.code);
  };

  return (
    <>
      <ScrollView
        testID={testID}
        ref={holdView}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={languageSliderStep}
        decelerationRate="fast"
        disableIntervalMomentum
        onMomentumScrollEnd={onFlingEnd}
      >
        {shown.map((option) => {
          const selected = option.code === appLanguage;
          return (
            <Pressable
              key={option.code}
              testID={`${cardTestIdPrefix}${option.code}`}
              accessibilityRole="button"
              accessibilityLabel={cardLabel(option)}
              accessibilityState={{ selected }}
              onPress={() => onChoose(option.code)}
              style={[look.card, s.card, selected && look.cardSelected]}
            >
              <Text key={`short-${fontsDrawn}`} style={look.short}>
                {option.short}
              </Text>
              <Text key={`label-${fontsDrawn}`} style={look.label}>
                {option.label}
              </Text>
              {look.code ? <Text style={look.code}>{option.code.toUpperCase()}</Text> : null}
              {selected ? <Text style={look.selected}>{ui.selected}</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={s.dots}>
        {shown.map((option) => (
          <View key={option.code} style={[s.dot, option.code === appLanguage && s.dotActive]} />
        ))}
      </View>
    </>
  );
}

const s = StyleSheet.create({
  card: { width: cardWidth, marginRight: cardGap },
  dots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.border },
  dotActive: { backgroundColor: colors.accent, width: 18 },
});
