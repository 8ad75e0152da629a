import type { Ctx } from '../core/ctx';
import type { LocalProfile } from '../core/profile';
import type { ProfileScreenState } from './profileScreenState';

type EditFields = Pick<
  ProfileScreenState,
  'editDisplayName' | 'editCity' | 'editBio' | 'editLookingFor'
>;

/** The four edit fields as the profile fills them; each empty when missing. */
export function editFieldsFrom(profile: LocalProfile | null): EditFields {
  return {
    editDisplayName: profile?.displayName ?? '',
    editCity: profile?.city ?? '',
    editBio: profile?.bio ?? '',
    editLookingFor: profile?.lookingFor ?? '',
  };
}

/** "Edit Profile": the form opens filled from the profile, with the notice cleared. */
export function startProfileEdit(ctx: Ctx): void {
  const { profile } = ctx.get();
  if (!profile) return;
  ctx.set({ ...editFieldsFrom(profile), profileNotice: '', profileEditOpen: true });
}

/** "Cancel": the form closes; the typed values stay until it opens again. */
export function cancelProfileEdit(ctx: Ctx): void {
  ctx.set({ profileEditOpen: false, profileNotice: '' });
}

export function toggleLanguagePicker(ctx: Ctx): void {
  ctx.set((s) => ({ profileLanguagePickerOpen: !s.profileLanguagePickerOpen }));
}
