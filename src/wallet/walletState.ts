import type { LedgerEntry, PaymentProduct, PaymentTransaction } from '../api/wallet';

export interface WalletState {
  credits: number;
  creditLedger: LedgerEntry[];
  paymentHistory: PaymentTransaction[];
  /** The catalog's products, in catalog order. */
  paymentProducts: PaymentProduct[];
  gatewayFeePercent: number;
  unlimited: boolean;
  unlimitedUntil: string | null;
  /** Boosts held (from the entitlements). */
  boosts: number;
  /** The running chat plan's product code, '' on the free tier, and when it ends. */
  chatPlanCode: string;
  chatPlanUntil: string | null;
  walletOpen: boolean;
  /** The custom top-up field: digits only. */
  customTopUpAmount: string;
}

export const initialWalletState: WalletState = {
  credits: 0,
  creditLedger: [],
  paymentHistory: [],
  paymentProducts: [],
  gatewayFeePercent: 2,
  unlimited: false,
  unlimitedUntil: null,
  boosts: 0,
  chatPlanCode: '',
  chatPlanUntil: null,
  walletOpen: false,
  customTopUpAmount: '',
};
