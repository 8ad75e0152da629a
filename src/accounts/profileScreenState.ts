export interface ProfileScreenState {
  profileEditOpen: boolean;
  profileSaving: boolean;
  profileNotice: string;
  editDisplayName: string;
  editBio: string;
  editCity: string;
  editLookingFor: string;
  profileLanguagePickerOpen: boolean;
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
};
