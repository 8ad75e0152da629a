import { Pressable, Text, View } from 'react-native';

import { cardStyles as s } from '../theme/cardStyles';

export interface SettingsRowProps {
  title: string;
  subtitle: string;
  /** The mark or word at the right: a chevron, "−", "Locked"… */
  right: string;
  testID?: string;
  accessibilityLabel?: string;
  /** Without it the row is not pressable. */
  onPress?: () => void;
}

/** One row of the settings list: title, subtitle and a mark at the right. */
export function SettingsRow({ title, subtitle, right, onPress, ...a11y }: SettingsRowProps) {
  const content = (
    <>
      <View style={s.rowText}>
        <Text style={s.heading}>{title}</Text>
        <Text style={s.muted}>{subtitle}</Text>
      </View>
      <Text style={s.rowRight}>{right}</Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={s.row} testID={a11y.testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={s.row}
      testID={a11y.testID}
      accessibilityRole="button"
      accessibilityLabel={a11y.accessibilityLabel}
      onPress={onPress}
    >
      {content}
    </Pressable>
  );
}

export const chevron = '›';
