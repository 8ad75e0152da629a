/** Placeholder until its feature is built: renders nothing. */
export function ReferralPromo() {
  return null;
}
