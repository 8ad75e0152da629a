/** Placeholder until its feature is built: renders nothing. */
export function RewardAccessCard() {
  return null;
}
