/**
 * @jest-environment node
 */
import { serveApiForTests } from '../api/api.testkit';
import { createTestCtx } from '../testing/testServices';
import { dispatchAppLink, parseAppLink, type AppLink, type AppLinkTargets } from './appLinks';
import { storedValues } from '../core/storedValues';

const server = serveApiForTests();

describe('reading an app link', () => {
  it.each<[string, AppLink | null]>([
    ['kindora://reward?campaign=c1', { kind: 'reward', campaign: 'c1', token: '' }],
    ['KINDORA://REWARD?token=a%20b', { kind: 'reward', campaign: '', token: 'a b' }],
    ['kindora://reward', { kind: 'reward', campaign: '', token: '' }],
    ['kindora://notification', { kind: 'notification' }],
    ['Kindora://Notification?from=push', { kind: 'notification' }],
    ['kindora://payment/result?transaction_id=T1', { kind: 'paymentResult', transactionId: 'T1' }],
    [
      'KINDORA://PAYMENT/RESULT?status=ok&transaction_id=KTX%2F7%3D',
      { kind: 'paymentResult', transactionId: 'KTX/7=' },
    ],
    // The path must be followed by "?" or the end.
    ['kindora://payment/result/extra?transaction_id=T1', null],
    ['kindora://payment/results?transaction_id=T1', null],
    ['kindora://rewards?campaign=c1', null],
    ['kindora://notification/', null],
    // Without its transaction, or with a parameter that cannot be decoded.
    ['kindora://payment/result', null],
    ['kindora://payment/result?transaction_id=', null],
    ['kindora://payment/result?transaction_id=%E0%A4%A', null],
    ['kindora://reward?campaign=%zz', null],
    ['https://kindora.app/payment/result?transaction_id=T1', null],
    ['other://payment/result?transaction_id=T1', null],
    ['', null],
  ])('%s', (url, link) => {
    expect(parseAppLink(url)).toEqual(link);
  });
});

describe('dispatching an app link', () => {
  const targets = (): AppLinkTargets & { seen: string[] } => {
    const seen: string[] = [];
    return {
      seen,
      reward: (_ctx, link) => void seen.push(`reward:${link.campaign}:${link.token}`),
      notification: () => void seen.push('notification'),
    };
  };

  it('hands reward and notification links to their owners', async () => {
    const { ctx } = createTestCtx({ appLanguage: 'en', deviceId: 'd1', sessionToken: 't1' });
    const to = targets();
    await dispatchAppLink(ctx, 'kindora://reward?campaign=spring', to);
    await dispatchAppLink(ctx, 'kindora://notification', to);
    await dispatchAppLink(ctx, 'kindora://unknown', to);
    expect(to.seen).toEqual(['reward:spring:', 'notification']);
    expect(server.requests).toHaveLength(0);
  });

  it('holds a payment result as pending, stores it and rechecks it', async () => {
    server.answer('/api/payments/status', {
      body: { status: 'EXPIRED', transactionId: 'T9' },
    });
    const { ctx, store, services } = createTestCtx({
      appLanguage: 'en',
      deviceId: 'd1',
      sessionToken: 't1',
    });
    await dispatchAppLink(ctx, 'kindora://payment/result?transaction_id=T9', targets());
    expect(JSON.parse(server.requests[0].bodyText)).toEqual({
      deviceId: 'd1',
      transactionId: 'T9',
    });
    // Expired: the pending transaction is cleared and not asked about again.
    expect(store.getState().paymentNotice).toBe('Payment was not completed.');
    expect(store.getState().pendingTransactionId).toBe('');
    expect(await services.storage.getItem(storedValues.pendingPayment.key)).toBeNull();
  });
});
