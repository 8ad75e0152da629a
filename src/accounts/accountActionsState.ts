import type { AccountSession, DeletionProof } from '../api/accountData';
import type { ProfileFieldsOffer } from '../api/profile';

/** The window of the account rows that is open; "" when none. */
export type AccountDialog = '' | 'sign_out' | 'delete' | 'devices' | 'add_mobile' | 'profile_offer';

export interface AccountActionsState {
  accountDialog: AccountDialog;
  accountBusy: boolean;
  /** The open window's one-line message (a refusal, a result). */
  accountMessage: string;
  /** What the deletion asks as proof; "" until the server said. */
  deletionProof: DeletionProof | '';
  deletionMaskedPhone: string;
  /** The server's grace period before the erase, in days (fractions for short test periods). */
  deletionGraceDays: number;
  /** The code or the password the deletion window holds. */
  deletionSecret: string;
  accountSessions: AccountSession[];
  addMobileStep: 'phone' | 'code';
  addMobilePhone: string;
  addMobileCode: string;
  /** The device's own profile fields that a sign-in to an existing account may take, once. */
  profileOffer: ProfileFieldsOffer | null;
}

export const initialAccountActionsState: AccountActionsState = {
  accountDialog: '',
  accountBusy: false,
  accountMessage: '',
  deletionProof: '',
  deletionMaskedPhone: '',
  deletionGraceDays: 14,
  deletionSecret: '',
  accountSessions: [],
  addMobileStep: 'phone',
  addMobilePhone: '',
  addMobileCode: '',
  profileOffer: null,
};
