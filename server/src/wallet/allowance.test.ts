/*
 * Checks the message rules and the allowance computed from them as plain functions, without a
 * database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { allowanceFigures, messageRuleForPlan } from './allowance';

describe('character message rules', () => {
  // The lower-case row shows that case is ignored; an unknown code gets the free rule.
  const rules: [string, number, number, number, string][] = [
    ['PLAN_99', 100, 10, 10, '₹99'],
    ['plan_199', 200, 10, 10, '₹199'],
    ['PLAN_399', 400, 10, 10, '₹399'],
    ['PLAN_699', 400, 10, 10, '₹399'],
    ['', 20, 2, 10, 'Free'],
    ['PLAN_1', 20, 2, 10, 'Free'],
  ];
  for (const [code, base, bonus, maxAds, label] of rules) {
    it(`${code || 'no plan'}`, () => {
      assert.deepEqual(messageRuleForPlan(code), { base, bonus, maxAds, label });
    });
  }

  it('adds the bonus of each counted ad, up to the daily maximum', () => {
    // 20 + 3 × 2 = 26.
    assert.equal(allowanceFigures('', 0, 3).aiMessageAllowance, 26);
    // Only 10 of the 15 ads count: 20 + 10 × 2 = 40.
    assert.equal(allowanceFigures('', 0, 15).aiMessageAllowance, 40);
    // Used messages do not lower the allowance: 100 + 1 × 10 = 110.
    assert.equal(allowanceFigures('PLAN_99', 5, 1).aiMessageAllowance, 110);
  });
});
