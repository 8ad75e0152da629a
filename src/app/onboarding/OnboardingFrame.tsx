/*
 * Supplies the frame, brand marks and buttons from which the onboarding and gate screens are
 * built. `OnboardingStep` wraps its content in `PhaseFrame` and ends with a `PrimaryButton`, while
 * screens without steps use `PhaseFrame` directly. Nothing here holds state: texts, handlers and
 * the disabled flag come in as props, so the calling screen decides what a press does.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StatusBar, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { styles } from './onboardingStyles';

/** A full screen of the phases outside the main frame: safe area, dark status-bar content. */
export function PhaseFrame({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      <StatusBar barStyle="dark-content" />
      {children}
    </SafeAreaView>
  );
}

/** The brand word, its second part in the accent colour. */
export function BrandWord() {
  return (
    <Text style={styles.brand}>
      Kin<Text style={styles.brandAccent}>dora</Text>
    </Text>
  );
}

export function RoundLogo() {
  return (
    <View style={styles.logo}>
      <Text style={styles.logoText}>KD</Text>
    </View>
  );
}

export interface BackControl {
  testID: string;
  label: string;
  onPress: () => void;
}

/**
 * `label` is the accessibility label that screen readers announce; `text` is the visible word and
 * may be translated, so the two can differ.
 */
export interface PrimaryAction {
  testID: string;
  label: string;
  text: string;
  /**
   * Leaving it out means enabled.
   */
  disabled?: boolean;
  onPress: () => void;
}

export function PrimaryButton({ action }: { action: PrimaryAction }) {
  // Turns an absent flag into false, so the accessibility state, the Pressable and the dimmed
  // style all work from the same real boolean.
  const disabled = !!action.disabled;
  return (
    <Pressable
      testID={action.testID}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={action.onPress}
      style={[styles.primary, disabled && styles.primaryDisabled]}
    >
      <Text style={styles.primaryText}>{action.text}</Text>
    </Pressable>
  );
}

/** The shared layout of the onboarding steps: top bar, scrolling body, primary button. */
export function OnboardingStep(props: {
  testID: string;
  step: string;
  /**
   * Without it the top bar shows the brand word in the arrow's place, as on the language step.
   */
  back?: BackControl;
  primary: PrimaryAction;
  children: ReactNode;
}) {
  const { back } = props;
  return (
    <PhaseFrame testID={props.testID}>
      <View style={styles.topBar}>
        {back ? (
          <Pressable
            testID={back.testID}
            accessibilityRole="button"
            accessibilityLabel={back.label}
            onPress={back.onPress}
            hitSlop={12}
          >
            <Text style={styles.back}>‹</Text>
          </Pressable>
        ) : (
          <BrandWord />
        )}
        <Text style={styles.stepBadge}>{props.step}</Text>
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        style={{ flex: 1 }}
      >
        {props.children}
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton action={props.primary} />
      </View>
    </PhaseFrame>
  );
}

/** The onboarding notice, shown only when there is one. */
export function OnboardingNotice({ text }: { text: string }) {
  // An empty text gives null, so no blank line takes up space or a gap in the scrolling body.
  return text ? <Text style={styles.notice}>{text}</Text> : null;
}
