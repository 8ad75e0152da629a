import { fireEvent, render, screen } from '@testing-library/react-native';

import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import { createMemoryLinks } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { checkoutMessageOrigin } from './checkoutOrigin';
import { PaymentSheet } from './PaymentSheet';

function mount(state: Partial<AppState>) {
  const links = createMemoryLinks();
  const setup = createTestCtx(
    { deviceId: 'd1', sessionToken: 't1', signedIn: true, paymentSheetVisible: true, ...state },
    { links },
  );
  render(
    <RootProvider root={setup}>
      <PaymentSheet />
    </RootProvider>,
  );
  return { ...setup, links };
}

/** The props the web view was given (the jest stand-in of react-native-webview keeps them). */
function webViewProps() {
  return screen.getByTestId('payment-webview').props.webViewProps as {
    source: { uri: string };
    originWhitelist: string[];
    setSupportMultipleWindows: boolean;
    onShouldStartLoadWithRequest(request: { url: string }): boolean;
    onMessage(event: { nativeEvent: { data: string; url: string } }): void;
  };
}

describe('the payment sheet', () => {
  it.each([
    ['en', 'Secure Payment', 'Paytm default • Cashfree, PayPal and Google Play available here'],
    ['ta', 'பாதுகாப்பான கட்டணம்', 'இயல்பாக Paytm • Cashfree, PayPal, Google Play இங்கே கிடைக்கும்'],
  ] as const)('shows a spinner until it has an address (%s)', (appLanguage, title, line) => {
    mount({ paymentSheetUrl: '', appLanguage });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('payment-webview')).toBeNull();
  });

  it('loads the checkout page in one window and asks the policy about every navigation', () => {
    const { links } = mount({ paymentSheetUrl: 'http://127.0.0.1:9/checkout/KTX1' });
    const props = webViewProps();
    expect(props.source.uri).toBe('http://127.0.0.1:9/checkout/KTX1');
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://gateway.example/pay' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'upi://pay?pa=a@b' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'mailto:a@b' })).toBe(false);
    expect(links.opened).toEqual(['upi://pay?pa=a@b']);
  });

  it('takes messages only from pages of the checkout origin', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const paymentQr = { saveBase64Png: jest.fn(async () => undefined) };
    const setup = createTestCtx(
      { paymentSheetVisible: true, paymentSheetUrl: 'http://127.0.0.1:9/checkout/KTX1' },
      { native: { paymentQr } },
    );
    render(
      <RootProvider root={setup}>
        <PaymentSheet />
      </RootProvider>,
    );
    const message = JSON.stringify({ type: 'saveQr', data: 'iVBOR' });
    webViewProps().onMessage({ nativeEvent: { data: message, url: 'https://evil.example/x' } });
    expect(paymentQr.saveBase64Png).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    webViewProps().onMessage({
      nativeEvent: { data: message, url: 'http://127.0.0.1:9/checkout/KTX1' },
    });
    expect(paymentQr.saveBase64Png).toHaveBeenCalledWith('iVBOR', 'kindora-payment.png');
    warn.mockRestore();
  });

  it('closes on its button and leaves the checkout pending', () => {
    const { store } = mount({
      paymentSheetUrl: 'http://127.0.0.1:9/c',
      pendingTransactionId: 'KTX1',
    });
    expect(screen.getByTestId('payment-web-close').props.accessibilityLabel).toBe('Close payment');
    fireEvent.press(screen.getByTestId('payment-web-close'));
    expect(store.getState()).toMatchObject({
      paymentSheetVisible: false,
      pendingTransactionId: 'KTX1',
    });
    expect(screen.queryByTestId('payment-web-close')).toBeNull();
  });

  it('takes messages from the API origin that built the checkout link, and logs what it ignores', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const paymentQr = { saveBase64Png: jest.fn(async () => undefined) };
    const setup = createTestCtx(
      { paymentSheetVisible: true, paymentSheetUrl: 'https://api.kindora.example/checkout/KTX2' },
      { native: { paymentQr } },
    );
    setup.services.config = {
      ...setup.services.config,
      apiBaseUrl: 'https://api.kindora.example',
      webBaseUrl: 'https://kindora.example',
    };
    render(
      <RootProvider root={setup}>
        <PaymentSheet />
      </RootProvider>,
    );
    const message = JSON.stringify({ type: 'saveQr', data: 'iVBOR' });
    webViewProps().onMessage({ nativeEvent: { data: message, url: 'https://kindora.example/x' } });
    expect(paymentQr.saveBase64Png).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('ignored a message from https://kindora.example'),
    );
    webViewProps().onMessage({
      nativeEvent: { data: message, url: 'https://api.kindora.example/checkout/KTX2#paid' },
    });
    expect(paymentQr.saveBase64Png).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('the origin checkout messages are taken from', () => {
  const built = ['https://api.kindora.example', 'https://kindora.example'];
  it.each<[string, string, readonly string[], string]>([
    [
      'a checkout on the API origin',
      'https://api.kindora.example/checkout/K1',
      built,
      'https://api.kindora.example',
    ],
    [
      'a checkout on the web origin',
      'https://kindora.example/checkout/K1',
      built,
      'https://kindora.example',
    ],
    ['a checkout on another origin: none', 'https://pay.evil.example/checkout/K1', built, ''],
    [
      'a checkout on another port of an own host: none',
      'https://kindora.example:8443/c',
      built,
      '',
    ],
    [
      'a checkout in the clear on an own origin: none',
      'http://kindora.example/c',
      ['http://kindora.example'],
      '',
    ],
    [
      'a development machine over http',
      'http://127.0.0.1:8080/checkout/K1',
      ['http://127.0.0.1:8080'],
      'http://127.0.0.1:8080',
    ],
    [
      "the emulator's host over http",
      'http://10.0.2.2:8080/checkout/K1',
      ['http://10.0.2.2:8080'],
      'http://10.0.2.2:8080',
    ],
    [
      'a development machine the app was not built for: none',
      'http://127.0.0.1:9999/c',
      ['http://127.0.0.1:8080'],
      '',
    ],
    ['no address: none', '', built, ''],
    ['an address without an origin: none', 'about:blank', built, ''],
  ])('is that of %s', (_c, checkoutUrl, origins, expected) => {
    expect(checkoutMessageOrigin(checkoutUrl, origins)).toBe(expected);
  });
});
