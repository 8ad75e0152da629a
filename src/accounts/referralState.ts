export interface ReferralState {
  referralInfo: unknown | null;
  referralCodeInput: string;
  referralNotice: string;
  referralBusy: boolean;
  referralFormOpen: boolean;
  referralPromoVisible: boolean;
}

export const initialReferralState: ReferralState = {
  referralInfo: null,
  referralCodeInput: '',
  referralNotice: '',
  referralBusy: false,
  referralFormOpen: false,
  referralPromoVisible: true,
};
