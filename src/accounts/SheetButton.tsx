import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { sheetStyles as s } from './signInSheetStyles';

interface SheetButtonProps {
  testID: string;
  label: string;
  children: ReactNode;
  onPress: () => void;
  disabled?: boolean;
  kind?: 'primary' | 'secondary' | 'link';
}

/** A button of the sign-in card: a test id, an accessibility label, greyed when disabled. */
export function SheetButton({
  testID,
  label,
  children,
  onPress,
  disabled = false,
  kind = 'secondary',
}: SheetButtonProps) {
  const box = kind === 'link' ? s.link : [s.button, kind === 'primary' ? s.primary : s.secondary];
  const text = kind === 'link' ? s.linkText : kind === 'primary' ? s.primaryText : s.secondaryText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[box, disabled && s.disabled]}
    >
      <Text style={text}>{children}</Text>
    </Pressable>
  );
}
