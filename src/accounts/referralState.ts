import type { ReferralInfo } from '../api/account';

export interface ReferralState {
  /** The last referral info loaded, kept as received and never cleared. */
  referralInfo: ReferralInfo | null;
  referralCodeInput: string;
  referralNotice: string;
  referralBusy: boolean;
  referralFormOpen: boolean;
  /** Set at every start of the app; cleared only when the promo is closed. */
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
