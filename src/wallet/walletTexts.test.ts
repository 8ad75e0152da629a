import { transactionSubtitle } from './walletTexts';

describe('a payment history row', () => {
  it.each([
    ['REFUNDED', 'Refunded'],
    ['partially_refunded', 'Partly refunded'],
    ['PAID', 'PAID'],
    ['', ''],
  ])('shows the status %j as %j', (status, shown) => {
    const line = transactionSubtitle({
      transactionId: 'T1',
      productCode: 'TOPUP_99',
      status,
      totalAmount: 100.98,
      createdAt: 'not a date',
    });
    expect(line).toBe(`not a date • ${shown}`);
  });
});
