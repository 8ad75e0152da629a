/**
 * @jest-environment node
 */
import { serveApiForTests } from '../api/api.testkit';
import { createTestCtx } from '../testing/testServices';
import { recheckPayment } from './paymentRecheck';
import { storedValues } from '../core/storedValues';

const server = serveApiForTests('test');

const held = {
  appLanguage: 'en' as const,
  deviceId: 'd1',
  sessionToken: 't1',
  signedIn: true,
  pendingTransactionId: 'T1',
};

async function pendingCtx() {
  const setup = createTestCtx(held);
  await setup.services.storage.setItem(storedValues.pendingPayment.key, 'T1');
  return setup;
}

function answerWallet(credits: number) {
  server.answer('/api/wallet/device', { body: { credits, ledger: [] } });
  server.answer('/api/payments/history', { body: { transactions: [] } });
}

describe('the payment recheck', () => {
  it.each([
    [
      { status: 'paid', creditedAt: '2026-01-01T00:00:00Z' },
      'Payment confirmed. Your purchase has been credited.',
      false,
    ],
    [
      { status: 'PAID', fulfillmentStatus: 'FULFILLED' },
      'Payment confirmed. Your purchase has been credited.',
      false,
    ],
    [
      { status: 'PAID', fulfillmentStatus: 'fulfilled' },
      'Payment is still pending. Complete your selected method, then recheck.',
      true,
    ],
    [{ status: 'FAILED' }, 'Payment was not completed.', false],
    [{ status: 'EXPIRED' }, 'Payment was not completed.', false],
    [{ status: 'CANCELLED' }, 'Payment was not completed.', false],
    [
      { status: 'REFUNDED', fulfillmentStatus: 'FULFILLED' },
      'This payment was refunded. What it bought has been taken back.',
      false,
    ],
    [
      { status: 'partially_refunded', creditedAt: '2026-01-01T00:00:00Z' },
      'This payment was partly refunded. Its share of what it bought has been taken back.',
      false,
    ],
    [
      { status: 'CREATED' },
      'Payment is still pending. Complete your selected method, then recheck.',
      true,
    ],
    [{}, 'Payment is still pending. Complete your selected method, then recheck.', true],
  ])('settles %j with its notice', async (answer, notice, stillPending) => {
    server.answer('/api/payments/status', { body: answer });
    answerWallet(120);
    const { ctx, store, services } = await pendingCtx();
    await recheckPayment(ctx, 'T1');
    const state = store.getState();
    expect(state.paymentNotice).toBe(notice);
    expect(state.pendingTransactionId).toBe(stillPending ? 'T1' : '');
    expect(await services.storage.getItem(storedValues.pendingPayment.key)).toBe(
      stillPending ? 'T1' : null,
    );
    expect(state.paymentRecheckBusy).toBe(false);
  });

  it('refreshes the wallet when credited', async () => {
    server.answer('/api/payments/status', { body: { status: 'PAID', creditedAt: 'now' } });
    answerWallet(120);
    const { ctx, store } = await pendingCtx();
    await recheckPayment(ctx, 'T1');
    expect(store.getState().credits).toBe(120);
  });

  it('keeps the payment pending when the check fails', async () => {
    server.answer('/api/payments/status', { status: 503, body: {} });
    const { ctx, store, services } = await pendingCtx();
    await recheckPayment(ctx, 'T1');
    expect(store.getState().paymentNotice).toBe(
      'Could not verify payment yet. It will be checked when the app is active again.',
    );
    expect(store.getState().pendingTransactionId).toBe('T1');
    expect(await services.storage.getItem(storedValues.pendingPayment.key)).toBe('T1');
    expect(store.getState().paymentRecheckBusy).toBe(false);
  });

  it('runs one at a time: a trigger while one runs is dropped', async () => {
    server.answer('/api/payments/status', { body: { status: 'CREATED' } });
    const { ctx, store } = await pendingCtx();
    const first = recheckPayment(ctx, 'T1');
    expect(store.getState().paymentRecheckBusy).toBe(true);
    await recheckPayment(ctx, 'T1');
    await first;
    expect(server.requests.filter((r) => r.path === '/api/payments/status')).toHaveLength(1);
    await recheckPayment(ctx, 'T1');
    expect(server.requests.filter((r) => r.path === '/api/payments/status')).toHaveLength(2);
  });

  it.each([
    ['no device', { deviceId: '' }, 'T1'],
    ['no session', { sessionToken: '' }, 'T1'],
    ['no transaction', {}, ''],
  ])('asks nothing with %s', async (_label, state, id) => {
    const { ctx } = createTestCtx({ ...held, ...state });
    await recheckPayment(ctx, id);
    expect(server.requests).toHaveLength(0);
  });

  it('leaves a newer checkout pending when an older one settles', async () => {
    server.answer('/api/payments/status', { body: { status: 'FAILED' } });
    const { ctx, store } = await pendingCtx();
    const check = recheckPayment(ctx, 'T1');
    store.setState({ pendingTransactionId: 'T2' });
    await check;
    expect(store.getState().pendingTransactionId).toBe('T2');
  });
});
