/** Placeholder until its feature is built: renders nothing. */
export function RewardCampaignCard() {
  return null;
}
