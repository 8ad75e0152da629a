export interface PlayBillingState {
  billingCountry: string;
  storePrices: Record<string, string> | null;
}

export const initialPlayBillingState: PlayBillingState = { billingCountry: '', storePrices: null };
