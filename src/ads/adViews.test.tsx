import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { RootProvider } from '../core/root';
import { createFakeAdNetwork, fakeNativeAd } from '../testing/fakeAdNetwork';
import { createTestCtx } from '../testing/testServices';
import { BANNER_RETRY_MS, KindoraBannerAd } from './KindoraBannerAd';
import { KindoraNativeAd, NATIVE_RETRY_MS } from './KindoraNativeAd';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount(ui: React.ReactElement, network = createFakeAdNetwork()) {
  const { ctx, store } = createTestCtx({ appLanguage: 'en' }, { adNetwork: network });
  const view = render(<RootProvider root={{ ctx, store }}>{ui}</RootProvider>);
  return { network, view };
}

describe('KindoraBannerAd', () => {
  it('renders nothing unless enabled and ready', () => {
    for (const [enabled, ready] of [
      [false, true],
      [true, false],
    ]) {
      const { view } = mount(<KindoraBannerAd enabled={enabled} ready={ready} />);
      expect(view.toJSON()).toBeNull();
      view.unmount();
    }
  });

  it('replaces a failed banner by a new one 15 s later, and not after it went away', () => {
    const network = createFakeAdNetwork();
    let fail: () => void = () => undefined;
    let instances = 0;
    network.Banner = function Banner({ onFailed }) {
      useEffect(() => {
        instances += 1;
        fail = onFailed;
      }, [onFailed]);
      return <Text>banner</Text>;
    };
    const { view } = mount(<KindoraBannerAd enabled ready />, network);
    expect(instances).toBe(1);
    act(() => fail());
    act(() => jest.advanceTimersByTime(BANNER_RETRY_MS - 1));
    expect(instances).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(instances).toBe(2);
    act(() => fail());
    view.unmount();
    act(() => jest.advanceTimersByTime(BANNER_RETRY_MS));
    expect(instances).toBe(2);
  });
});

describe('KindoraNativeAd', () => {
  it('shows the card with its assets, and destroys the ad when it goes away', async () => {
    const network = createFakeAdNetwork();
    const ad = fakeNativeAd();
    network.nativeOutcome = async () => ad;
    const { view } = mount(<KindoraNativeAd enabled ready />, network);
    await act(async () => undefined);
    for (const text of ['Sponsored', 'Test advertiser', 'Test headline', 'Test body', 'Install']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    view.unmount();
    expect(ad.destroyed).toBe(true);
  });

  it('requests again 15 s after a failure', async () => {
    const network = createFakeAdNetwork();
    network.nativeOutcome = () => Promise.reject(new Error('no fill'));
    mount(<KindoraNativeAd enabled ready />, network);
    await act(async () => undefined);
    expect(network.nativeRequests).toBe(1);
    await act(async () => jest.advanceTimersByTime(NATIVE_RETRY_MS));
    expect(network.nativeRequests).toBe(2);
  });

  it('destroys an ad that arrives after the card went away', async () => {
    const network = createFakeAdNetwork();
    const ad = fakeNativeAd();
    let arrive: (value: typeof ad) => void = () => undefined;
    network.nativeOutcome = () => new Promise((resolve) => (arrive = resolve));
    const { view } = mount(<KindoraNativeAd enabled ready />, network);
    view.unmount();
    await act(async () => arrive(ad));
    expect(ad.destroyed).toBe(true);
  });
});
