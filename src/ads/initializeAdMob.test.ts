import { createFakeAdNetwork } from '../testing/fakeAdNetwork';
import { initializeAdMob } from './initializeAdMob';

describe('initializeAdMob', () => {
  it('shares one start-up between concurrent callers and keeps a success', async () => {
    const network = createFakeAdNetwork();
    const [a, b] = await Promise.all([initializeAdMob(network), initializeAdMob(network)]);
    expect([a, b, network.consentCalls]).toEqual([true, true, 1]);
    await initializeAdMob(network);
    expect(network.consentCalls).toBe(1);
  });

  it.each([
    ['consent does not allow ads', { canRequest: false }],
    ['the SDK does not start', { initFails: true }],
  ])('answers false when %s, and gathers consent again next time', async (_case, setup) => {
    const network = Object.assign(createFakeAdNetwork(), setup);
    await expect(
      Promise.all([initializeAdMob(network), initializeAdMob(network)]),
    ).resolves.toEqual([false, false]);
    expect(network.consentCalls).toBe(1);
    Object.assign(network, { canRequest: true, initFails: false });
    await expect(initializeAdMob(network)).resolves.toBe(true);
    expect(network.consentCalls).toBe(2);
  });

  it('goes on when gathering consent fails', async () => {
    const network = createFakeAdNetwork();
    network.gatherConsent = async () => {
      throw new Error('form failed');
    };
    await expect(initializeAdMob(network)).resolves.toBe(true);
  });
});
