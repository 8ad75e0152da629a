/** A section of the profile tab that can be asked for (the wallet, the referral card, the notifications). */
export type ProfileSection = 'wallet' | 'referral' | 'notifications';

export interface ProfileScreenState {
  profileEditOpen: boolean;
  profileSaving: boolean;
  profileNotice: string;
  editDisplayName: string;
  editBio: string;
  editCity: string;
  editLookingFor: string;
  profileLanguagePickerOpen: boolean;
  /** A section of the profile page to bring into view once it is laid out. */
  profileScrollTarget: ProfileSection | null;
}

export const initialProfileScreenState: ProfileScreenState = {
  profileEditOpen: false,
  profileSaving: false,
  profileNotice: '',
  editDisplayName: '',
  editBio: '',
  editCity: '',
  editLookingFor: '',
  profileLanguagePickerOpen: false,
  profileScrollTarget: null,
};
