export interface PlayBillingState {
  billingCountry: string;
  storePrices: Record<string, string> | null;
  /** The device and session a Play restore was last started for. */
  lastRestoreKey: string;
}

export const initialPlayBillingState: PlayBillingState = {
  billingCountry: '',
  storePrices: null,
  lastRestoreKey: '',
};
