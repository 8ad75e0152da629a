/**
 * @jest-environment node
 */
import { serveApiForTests } from '../api/api.testkit';
import { defaultChatAccess, type LedgerEntry } from '../api/wallet';
import { initialAppState, type AppState } from '../core/state';
import { createTestCtx } from '../testing/testServices';
import { refreshCatalog } from './catalogRefresh';
import { testProduct } from './wallet.testkit';
import { refreshWallet } from './walletRefresh';

const server = serveApiForTests();

const ledger: LedgerEntry[] = [
  { id: 7, entryType: 'topup', note: '', creditsDelta: 40, createdAt: '2026-01-02T10:00:00.000Z' },
];
const transactions = [
  {
    transactionId: 't-1',
    productCode: 'PLAN_99',
    status: 'PAID',
    totalAmount: 99,
    createdAt: '2026-01-02T10:00:00.000Z',
  },
];

/** Every wallet endpoint answering; `failing` paths answer with a server fault. */
function answerWallet(failing: string[] = []) {
  const answers: Record<string, unknown> = {
    '/api/wallet/device': { ok: true, credits: 40, ledger },
    '/api/entitlements': { ok: true, superLikes: 3, unlimited: true, unlimitedUntil: '2026-02-01' },
    '/api/likes/status': { ok: true, freeLikesRemaining: 1, credits: 40, likeCreditCost: 5 },
    '/api/chat/access': { ok: true, credits: 40, secondsRemaining: 120, planCode: 'PLAN_99' },
    '/api/payments/history': { ok: true, transactions },
  };
  for (const [path, body] of Object.entries(answers)) {
    server.answer(
      path,
      failing.includes(path) ? { status: 500, body: { error: 'server_error' } } : { body },
    );
  }
}

const signedIn: Partial<AppState> = {
  deviceId: 'device-1',
  sessionToken: 'token-1',
  signedIn: true,
};

/** The fields the wallet refresh may write. */
function walletFields(state: AppState) {
  const { credits, creditLedger, paymentHistory, superLikes, unlimited, unlimitedUntil } = state;
  const { likeAccess, chatAccess } = state;
  return {
    credits,
    creditLedger,
    paymentHistory,
    superLikes,
    unlimited,
    unlimitedUntil,
    likeAccess,
    chatAccess,
  };
}

const untouched = walletFields(initialAppState());

describe('the wallet refresh', () => {
  it('loads credits, ledger, history, entitlements and both allowances', async () => {
    answerWallet();
    const { ctx, store } = createTestCtx(signedIn);
    await refreshWallet(ctx);
    expect(walletFields(store.getState())).toEqual({
      credits: 40,
      creditLedger: ledger,
      paymentHistory: transactions,
      superLikes: 3,
      unlimited: true,
      unlimitedUntil: '2026-02-01',
      likeAccess: {
        unlimited: false,
        freeLikesRemaining: 1,
        rewardedLikesRemaining: 0,
        credits: 40,
        likeCreditCost: 5,
      },
      chatAccess: {
        ...defaultChatAccess,
        credits: 40,
        minutesRemaining: 0,
        secondsRemaining: 120,
        planCode: 'PLAN_99',
      },
    });
    const bodies = server.requests.map((r) => [r.path, JSON.parse(r.bodyText)]);
    expect(bodies).toHaveLength(5);
    for (const [, body] of bodies) expect(body).toEqual({ deviceId: 'device-1' });
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer token-1')).toBe(true);
  });

  it.each(['/api/wallet/device', '/api/entitlements', '/api/likes/status', '/api/chat/access'])(
    'changes nothing when %s fails',
    async (path) => {
      answerWallet([path]);
      const { ctx, store } = createTestCtx(signedIn);
      await expect(refreshWallet(ctx)).resolves.toBeUndefined();
      expect(walletFields(store.getState())).toEqual(untouched);
      expect(server.requests.map((r) => r.path)).not.toContain('/api/payments/history');
    },
  );

  it('keeps new credits and ledger but nothing else when only the history fails', async () => {
    answerWallet(['/api/payments/history']);
    const { ctx, store } = createTestCtx(signedIn);
    await refreshWallet(ctx);
    expect(walletFields(store.getState())).toEqual({
      ...untouched,
      credits: 40,
      creditLedger: ledger,
    });
  });

  it.each<[string, Partial<AppState>]>([
    ['no session token', { deviceId: 'device-1' }],
    ['no device identifier', { sessionToken: 'token-1', signedIn: true }],
  ])('asks nothing with %s', async (_case, state) => {
    answerWallet();
    const { ctx, store } = createTestCtx(state);
    await refreshWallet(ctx);
    expect(server.requests).toEqual([]);
    expect(walletFields(store.getState())).toEqual(untouched);
  });

  it('sends the token it is given', async () => {
    answerWallet();
    const { ctx, store } = createTestCtx({ deviceId: 'device-1' });
    store.setState({ sessionToken: 'token-2' });
    await refreshWallet(ctx, 'token-2');
    expect(server.requests[0].headers.authorization).toBe('Bearer token-2');
    expect(store.getState().credits).toBe(40);
  });

  it('drops the answers when the session changed while they were on the way', async () => {
    answerWallet();
    const { ctx, store } = createTestCtx(signedIn);
    const running = refreshWallet(ctx);
    store.setState({ sessionToken: 'token-of-another-account' });
    await running;
    expect(walletFields(store.getState())).toEqual(untouched);
  });
});

describe('the catalog refresh', () => {
  const products = [testProduct('PLAN_99')];

  it('sets the products, the payments switch and the fee percent', async () => {
    server.answer('/api/payments/products', {
      body: { ok: true, paymentsEnabled: true, gatewayFeePercent: 3, products },
    });
    const { ctx, store } = createTestCtx({ appLanguage: 'ta' });
    await refreshCatalog(ctx);
    expect(store.getState()).toMatchObject({
      paymentProducts: products,
      paymentsEnabled: true,
      gatewayFeePercent: 3,
    });
    // Its titles in the app's language.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/payments/products?lang=ta',
    ]);
  });

  it('takes 0 as the fee percent when the catalog omits it', async () => {
    server.answer('/api/payments/products', { body: { ok: true, products } });
    const { ctx, store } = createTestCtx();
    expect(store.getState().gatewayFeePercent).toBe(2);
    await refreshCatalog(ctx);
    expect(store.getState().gatewayFeePercent).toBe(0);
  });

  it('turns payments off and keeps products and percent when it fails', async () => {
    server.answer('/api/payments/products', { status: 503, body: { error: 'unavailable' } });
    const { ctx, store } = createTestCtx({
      paymentProducts: products,
      paymentsEnabled: true,
      gatewayFeePercent: 3,
    });
    await expect(refreshCatalog(ctx)).resolves.toBeUndefined();
    expect(store.getState()).toMatchObject({
      paymentProducts: products,
      paymentsEnabled: false,
      gatewayFeePercent: 3,
    });
  });
});
