import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  chooseLikeSource,
  indiaDay,
  indiaDayStart,
  type LikeBalances,
  type LikePayment,
} from './likeRules';

const base: LikeBalances = {
  unlimited: false,
  freeLikesRemaining: 0,
  rewardedLikesRemaining: 0,
  credits: 0,
  likeCreditCost: 5,
};

describe('chooseLikeSource', () => {
  const cases: [string, Partial<LikeBalances>, LikePayment, string][] = [
    ['unlimited plan beats everything', { unlimited: true }, '', 'unlimited'],
    ['a free like first', { freeLikesRemaining: 1, rewardedLikesRemaining: 3 }, 'reward', 'free'],
    [
      'free like also when paying credits',
      { freeLikesRemaining: 2, credits: 50 },
      'credits',
      'free',
    ],
    [
      'no free likes, no payment chosen',
      { rewardedLikesRemaining: 2, credits: 50 },
      '',
      'like_payment_required',
    ],
    ['an earned like', { rewardedLikesRemaining: 1 }, 'reward', 'reward'],
    ['asking for an earned like without one', { credits: 50 }, 'reward', 'like_payment_required'],
    ['credits that cover the cost', { credits: 5 }, 'credits', 'credits'],
    ['credits short of the cost', { credits: 4 }, 'credits', 'insufficient_like_credits'],
    [
      'other cost honoured',
      { credits: 6, likeCreditCost: 7 },
      'credits',
      'insufficient_like_credits',
    ],
  ];
  for (const [name, balances, payment, expected] of cases) {
    it(name, () => {
      const choice = chooseLikeSource({ ...base, ...balances }, payment);
      assert.equal('source' in choice ? choice.source : choice.refusal, expected);
    });
  }
});

describe('India days', () => {
  const cases: [string, string, string][] = [
    ['2026-03-01T18:29:59.999Z', '2026-03-01', '2026-02-28T18:30:00.000Z'],
    ['2026-03-01T18:30:00.000Z', '2026-03-02', '2026-03-01T18:30:00.000Z'],
    ['2026-12-31T20:00:00.000Z', '2027-01-01', '2026-12-31T18:30:00.000Z'],
  ];
  for (const [moment, day, start] of cases) {
    it(`${moment} counts as ${day}`, () => {
      assert.equal(indiaDay(new Date(moment)), day);
      assert.equal(indiaDayStart(new Date(moment)), start);
    });
  }
});
