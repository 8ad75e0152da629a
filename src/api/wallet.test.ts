/**
 * @jest-environment node
 */
import { apiAs } from './api';
import { runTimed, sentHeaders, serveApiForTests } from './api.testkit';
import {
  chatAccessDefaults,
  chatAccessFromApi,
  checkPaymentStatus,
  claimRewardedChat,
  consumeChatActiveSeconds,
  createPayment,
  entitlementsFromApi,
  fetchChatAccess,
  fetchEntitlements,
  fetchPaymentHistory,
  fetchPaymentProducts,
  fetchWallet,
  paymentCatalogFromApi,
  paymentOrderFromApi,
  paymentStatusFromApi,
  playVerificationFromApi,
  verifyGooglePlaySubscription,
} from './wallet';

describe('records', () => {
  it.each([
    [{}, chatAccessDefaults],
    [
      { baseMinutes: 0, adsUntilNextBonus: 0 },
      { baseMinutes: 5, adsUntilNextBonus: 1 },
    ],
    [
      { secondsRemaining: '240', planCode: 'PLAN_99', unlimited: 1, planUntil: '2025-01-01' },
      { secondsRemaining: 240, planCode: 'PLAN_99', unlimited: true, planUntil: '2025-01-01' },
    ],
    [
      { planCode: 0, planUntil: '' },
      { planCode: '', planUntil: null },
    ],
  ])('chat access %p gives %p', (body, fields) => {
    expect(chatAccessFromApi(body)).toMatchObject(fields);
  });

  it('fills the entitlements with defaults', () => {
    expect(entitlementsFromApi({ superLikes: '2' })).toStrictEqual({
      boosts: 0,
      superLikes: 2,
      unlimited: false,
      unlimitedUntil: null,
      adsFree: false,
      adsFreeUntil: null,
      chatPlanCode: '',
      chatDailyMinutes: 0,
      chatPlanUntil: null,
    });
  });

  it.each([
    [{ products: {} }, { products: [], gatewayFeePercent: 0, currency: 'INR' }],
    [{ products: [{ productCode: 'PLAN_99' }] }, { products: [{ productCode: 'PLAN_99' }] }],
  ])('the catalog %p gives %p', (body, fields) => {
    expect(paymentCatalogFromApi(body)).toMatchObject(fields);
  });

  it.each([
    [{ gatewayFeeAmount: 0, gatewayFee: 12 }, { gatewayFeeAmount: 0 }],
    [{ gatewayFee: 12 }, { gatewayFeeAmount: 12 }],
    [{ gatewayFeeAmount: null, gatewayFee: '3.5' }, { gatewayFeeAmount: 3.5 }],
    [{ checkoutUrl: 'https://pay/x' }, { paymentLink: 'https://pay/x' }],
    [
      { paymentLink: 'https://pay/a', checkoutUrl: 'https://pay/x' },
      { paymentLink: 'https://pay/a' },
    ],
    [{}, { productCode: 'PLAN_99', status: 'CREATED', currency: 'INR', paymentLink: '' }],
    [
      { status: 'created', requestId: 'app_1' },
      { status: 'CREATED', requestId: 'app_1' },
    ],
  ])('a payment order %p gives %p', (body, fields) => {
    expect(paymentOrderFromApi(body, 'PLAN_99')).toMatchObject(fields);
  });

  it('leaves requestId out when the answer has none', () => {
    expect(paymentOrderFromApi({}, 'PLAN_99')).not.toHaveProperty('requestId');
  });

  it.each([
    [{ status: 'paid' }, { status: 'PAID', credited: false, transactionId: 'tx-1' }],
    [{ fulfillmentStatus: 'fulfilled' }, { fulfillmentStatus: 'fulfilled', credited: false }],
    [{ fulfillmentStatus: 'FULFILLED' }, { credited: true }],
    [{ fulfillmentStatus: 'FAILED', creditedAt: '2025-01-01' }, { credited: true }],
    [{}, { status: 'PENDING', creditedAt: null, credited: false }],
  ])('a payment status %p gives %p', (body, fields) => {
    expect(paymentStatusFromApi(body, 'tx-1')).toMatchObject(fields);
  });

  it('always names Google Play as the provider', () => {
    expect(playVerificationFromApi({ provider: 'other', verified: true })).toMatchObject({
      provider: 'google_play',
      verified: true,
      expiresAt: '',
    });
  });
});

describe('calls', () => {
  const server = serveApiForTests();
  const api = apiAs('dev-1', 'tok');
  beforeEach(() => {
    sentHeaders.length = 0;
  });

  it.each([
    [
      'chat access',
      () => fetchChatAccess(api),
      'POST /api/chat/access',
      '{"deviceId":"dev-1"}',
      20000,
      'Bearer tok',
    ],
    [
      'a chat reward with its defaults',
      () => claimRewardedChat('dev-1', 'chat_abc_1', ''),
      'POST /api/chat/reward',
      '{"deviceId":"dev-1","rewardId":"chat_abc_1","source":"chat","accessToken":""}',
      20000,
      undefined,
    ],
    [
      'an access reward',
      () => claimRewardedChat('dev-1', 'access_abc_1', 'tok', 'access', 'link-tok'),
      'POST /api/chat/reward',
      '{"deviceId":"dev-1","rewardId":"access_abc_1","source":"access","accessToken":"link-tok"}',
      20000,
      'Bearer tok',
    ],
    [
      'chat metering without a token',
      () => consumeChatActiveSeconds('dev-1', 'match:4', 5, ''),
      'POST /api/chat/session',
      '{"deviceId":"dev-1","channelId":"match:4","activeSeconds":5}',
      20000,
      'Bearer ',
    ],
    [
      'entitlements',
      () => fetchEntitlements(api),
      'POST /api/entitlements',
      '{"deviceId":"dev-1"}',
      20000,
      'Bearer tok',
    ],
    [
      'the wallet',
      () => fetchWallet(api),
      'POST /api/wallet/device',
      '{"deviceId":"dev-1"}',
      20000,
      'Bearer tok',
    ],
    [
      'the payment history',
      () => fetchPaymentHistory('dev-1', 'tok'),
      'POST /api/payments/history',
      '{"deviceId":"dev-1"}',
      20000,
      'Bearer tok',
    ],
    [
      'a payment',
      () => createPayment('dev-1', 'CUSTOM_TOPUP', 'tok', 'app_x_1', 150),
      'POST /api/payments/create',
      '{"deviceId":"dev-1","productCode":"CUSTOM_TOPUP","requestId":"app_x_1","customAmount":150}',
      20000,
      'Bearer tok',
    ],
    [
      'a payment status',
      () => checkPaymentStatus('dev-1', 'tx-1', 'tok'),
      'POST /api/payments/status',
      '{"deviceId":"dev-1","transactionId":"tx-1"}',
      20000,
      'Bearer tok',
    ],
    [
      'a Play verification',
      () => verifyGooglePlaySubscription('dev-1', 'purchase-1', 'tok'),
      'POST /api/payments/google-play/verify',
      '{"deviceId":"dev-1","purchaseToken":"purchase-1"}',
      25000,
      'Bearer tok',
    ],
  ])('%s: %s', async (_case, call, route, bodyText, limit, bearer) => {
    const { timeoutMs } = await runTimed(call);
    expect(timeoutMs).toBe(limit);
    const [request] = server.requests;
    expect(`${request.method} ${request.path}`).toBe(route);
    expect(request.bodyText).toBe(bodyText);
    expect(request.headers['content-type']).toBe('application/json');
    expect(sentHeaders[0].Authorization).toBe(bearer);
  });

  it('asks the catalog without headers, with a payment default of 0 when unset', async () => {
    const { result, timeoutMs } = await runTimed(() => fetchPaymentProducts());
    expect(timeoutMs).toBe(10000);
    expect(server.requests[0].method).toBe('GET');
    expect(sentHeaders[0]).toEqual({});
    expect(result).toEqual({
      paymentsEnabled: false,
      gatewayFeePercent: 0,
      currency: 'INR',
      products: [],
    });
  });

  it('sends customAmount 0 by default', async () => {
    await createPayment('dev-1', 'PLAN_99', 'tok', 'app_x_1');
    expect(server.requests[0].bodyText).toContain('"customAmount":0');
  });

  it.each([
    [{ error: 'chat_reward_required' }, 'chat_reward_required'],
    ['not json', 'request_failed_402'],
  ])('chat metering answered 402 with %p fails with %p', async (body, code) => {
    server.answer('/api/chat/session', { status: 402, body });
    await expect(consumeChatActiveSeconds('dev-1', 'match:4', 5, 'tok')).rejects.toThrow(code);
  });

  it('maps the metering answer', async () => {
    server.answer('/api/chat/session', { body: { secondsRemaining: 295, charged: true } });
    await expect(consumeChatActiveSeconds('dev-1', 'match:4', 5, 'tok')).resolves.toEqual({
      credits: 0,
      charged: true,
      seconds: 0,
      unlimited: false,
      minutesRemaining: 0,
      secondsRemaining: 295,
      bonusMinutes: 0,
      rewardAdsProgress: 0,
      adsUntilNextBonus: 1,
    });
  });

  it.each([
    [{ transactions: [{ transactionId: 'tx-1' }] }, [{ transactionId: 'tx-1' }]],
    [{ transactions: 'x' }, []],
  ])('the payment history %p is passed on as %p', async (body, list) => {
    server.answer('/api/payments/history', { body });
    await expect(fetchPaymentHistory('dev-1', 'tok')).resolves.toEqual(list);
  });

  it('reads the wallet balance and ledger', async () => {
    const ledger = [{ id: 1, entryType: 'topup', note: '', creditsDelta: 50, createdAt: 'x' }];
    server.answer('/api/wallet/device', { body: { credits: '50', ledger } });
    await expect(fetchWallet(api)).resolves.toEqual({ credits: 50, ledger });
  });
});
