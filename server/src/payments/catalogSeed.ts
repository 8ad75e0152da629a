/** Code, type, units granted, price before the fee in whole rupees. */
export type CatalogSeedRow = readonly [string, string, number, number];

/** The name a person reads for each seeded product, wherever it is shown. */
export const catalogSeedTitles: Readonly<Record<string, string>> = {
  PLAN_99: 'Starter • 30 Days',
  PLAN_199: 'Plus • 30 Days',
  PLAN_399: 'Pro • 30 Days',
  UNLIMITED_30: 'Unlimited • 30 Days',
  TOPUP_99: '99 Credits',
  TOPUP_499: '499 Credits',
  TOPUP_999: '999 Credits',
  SUPERLIKE_5: '5 Super Likes',
  SUPERLIKE_15: '15 Super Likes',
  BOOST_1: '1 Boost',
  BOOST_5: '5 Boosts',
};

// The first catalog; operators change it with the admin command. Plans run for their units in
// days; a credit is worth one rupee, so a top-up grants its price in credits.
export const catalogSeed: readonly CatalogSeedRow[] = [
  ['PLAN_99', 'chat_plan', 30, 99],
  ['PLAN_199', 'chat_plan', 30, 199],
  ['PLAN_399', 'chat_plan', 30, 399],
  ['UNLIMITED_30', 'unlimited', 30, 799],
  ['TOPUP_99', 'topup', 99, 99],
  ['TOPUP_499', 'topup', 499, 499],
  ['TOPUP_999', 'topup', 999, 999],
  ['SUPERLIKE_5', 'superlike', 5, 49],
  ['SUPERLIKE_15', 'superlike', 15, 129],
  ['BOOST_1', 'boost', 1, 29],
  ['BOOST_5', 'boost', 5, 119],
];
