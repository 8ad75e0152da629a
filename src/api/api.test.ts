/**
 * @jest-environment node
 */
import { endpoints, type Endpoint } from '../../contract';
import { createApi, failedWith, failureCode, type ApiSession } from './api';
import { ApiError } from './request';
import { runTimed, serveApiForTests } from './api.testkit';

const publicEndpoint: Endpoint<{ phone: string }, { ok: true }, never, 'public'> = {
  method: 'POST',
  path: '/api/open',
  access: 'public',
  sendsDevice: false,
  errors: [],
  timeoutMs: 1234,
};

describe('createApi', () => {
  const server = serveApiForTests();
  let session: ApiSession;
  const api = createApi(() => session);
  beforeEach(() => {
    session = { deviceId: 'dev-1', token: 'tok-1' };
  });

  it('reads the device and the token at each call, the device first in the body', async () => {
    await api.call(endpoints.likeReward, { rewardId: 'r-1' });
    session = { deviceId: 'dev-2', token: 'tok-2' };
    await api.call(endpoints.likeReward, { rewardId: 'r-2' });
    expect(server.requests.map((r) => [r.bodyText, r.headers.authorization])).toEqual([
      ['{"deviceId":"dev-1","rewardId":"r-1"}', 'Bearer tok-1'],
      ['{"deviceId":"dev-2","rewardId":"r-2"}', 'Bearer tok-2'],
    ]);
  });

  it.each([
    [
      'a signed-in endpoint without a token',
      endpoints.matches,
      {},
      { deviceId: 'd', token: '' },
      undefined,
    ],
    [
      'a given token over the stored one',
      endpoints.matches,
      { token: 'given' },
      undefined,
      'Bearer given',
    ],
    ['a public endpoint, whatever the token', publicEndpoint, {}, undefined, undefined],
  ] as const)(
    'sends the bearer header for %s as %p',
    async (_case, endpoint, options, as, bearer) => {
      if (as) session = { ...as };
      await api.call<typeof publicEndpoint>(
        endpoint as typeof publicEndpoint,
        { phone: '1' },
        options,
      );
      expect(server.requests[0].headers.authorization).toBe(bearer);
    },
  );

  it('sends a body without the device when the endpoint names none, in its time limit', async () => {
    const { timeoutMs } = await runTimed(() => api.call(publicEndpoint, { phone: '98' }));
    expect(timeoutMs).toBe(1234);
    expect(server.requests[0].bodyText).toBe('{"phone":"98"}');
  });

  it('fails with the code, the body and the status, told apart by failedWith', async () => {
    server.answer('/api/swipes', { status: 402, body: { error: 'superlike_required', n: 1 } });
    const error: unknown = await api
      .call(endpoints.swipe, { targetProfileId: 1, action: 'superlike' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).details).toEqual({ error: 'superlike_required', n: 1 });
    expect((error as ApiError).status).toBe(402);
    expect(failedWith(endpoints.swipe, error, 'superlike_required')).toBe(true);
    expect(failureCode(endpoints.swipe, error)).toBe('superlike_required');
    expect(failureCode(endpoints.swipe, new TypeError('Network request failed'))).toBe('');
    expect(failedWith(endpoints.swipe, error, 'profile_not_found', 'invalid_session')).toBe(false);
    expect(failedWith(endpoints.swipe, new Error('superlike_required'), 'superlike_required')).toBe(
      false,
    );
  });
});
