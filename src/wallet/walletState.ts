export interface WalletState {
  credits: number;
  creditLedger: unknown[];
  paymentHistory: unknown[];
  paymentProducts: unknown[];
  gatewayFeePercent: number;
  unlimited: boolean;
  unlimitedUntil: string | null;
  walletOpen: boolean;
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
  walletOpen: false,
  customTopUpAmount: '',
};
