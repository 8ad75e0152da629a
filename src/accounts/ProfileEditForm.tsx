import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppState, useCtx } from '../core/root';
import { saveProfile } from './profileSaves';
import type { AppState } from '../core/state';
import { appUi, messageCopy, type MessageCopy, type UiCopy } from '../i18n';
import { colors, spacing } from '../theme';
import { cancelProfileEdit } from './profileEdit';
import { cardStyles as ps } from '../theme/cardStyles';

type FieldKey = 'editDisplayName' | 'editCity' | 'editBio' | 'editLookingFor';

interface EditFieldInfo {
  key: FieldKey;
  label: keyof UiCopy;
  testID: string;
  accessibilityLabel: string;
  maxLength: number;
  /** The copy key of the placeholder (in the app language; the accessibility label stays). */
  placeholder: keyof MessageCopy;
  multiline?: boolean;
}

const fields: readonly EditFieldInfo[] = [
  {
    key: 'editDisplayName',
    label: 'displayName',
    testID: 'profile-edit-name',
    accessibilityLabel: 'Profile display name',
    maxLength: 40,
    placeholder: 'editNamePlaceholder',
  },
  {
    key: 'editCity',
    label: 'city',
    testID: 'profile-edit-city',
    accessibilityLabel: 'Profile city',
    maxLength: 100,
    placeholder: 'editCityPlaceholder',
  },
  {
    key: 'editBio',
    label: 'aboutMe',
    testID: 'profile-edit-bio',
    accessibilityLabel: 'Profile about me',
    maxLength: 500,
    placeholder: 'editBioPlaceholder',
    multiline: true,
  },
  {
    key: 'editLookingFor',
    label: 'lookingFor',
    testID: 'profile-edit-looking-for',
    accessibilityLabel: 'Profile looking for',
    maxLength: 40,
    placeholder: 'editLookingForPlaceholder',
  },
];

function EditField({ field, ui }: { field: EditFieldInfo; ui: UiCopy }) {
  const ctx = useCtx();
  const value = useAppState((s: AppState) => s[field.key]);
  const copy = messageCopy(useAppState((s) => s.appLanguage));
  return (
    <View style={s.field}>
      <Text style={ps.muted}>{ui[field.label]}</Text>
      <TextInput
        testID={field.testID}
        accessibilityLabel={field.accessibilityLabel}
        value={value}
        onChangeText={(text) => ctx.set({ [field.key]: text })}
        maxLength={field.maxLength}
        placeholder={copy[field.placeholder]}
        placeholderTextColor={colors.textMuted}
        multiline={field.multiline}
        style={[ps.input, field.multiline && s.multiline]}
      />
    </View>
  );
}

/** The profile edit form: four fields, then Cancel and Save. */
export function ProfileEditForm() {
  const ctx = useCtx();
  const ui = appUi(useAppState((s) => s.appLanguage));
  const saving = useAppState((s) => s.profileSaving);
  return (
    <View style={ps.card} testID="profile-edit-form">
      <Text style={ps.title}>{ui.editProfile}</Text>
      {fields.map((field) => (
        <EditField key={field.key} field={field} ui={ui} />
      ))}
      <View style={s.buttons}>
        <Pressable
          testID="profile-edit-cancel"
          accessibilityRole="button"
          accessibilityLabel="Cancel profile edit"
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          style={[ps.button, ps.buttonQuiet, s.button, saving && ps.disabled]}
          onPress={() => cancelProfileEdit(ctx)}
        >
          <Text style={[ps.buttonText, ps.buttonQuietText]}>{ui.cancel}</Text>
        </Pressable>
        <Pressable
          testID="profile-edit-save"
          accessibilityRole="button"
          accessibilityLabel="Save profile"
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          style={[ps.button, s.button, saving && ps.disabled]}
          onPress={() => void saveProfile(ctx)}
        >
          <Text style={ps.buttonText}>{saving ? ui.saving : ui.saveProfile}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  field: { gap: spacing.xs },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
