import { fireEvent, render, screen } from '@testing-library/react-native';

import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import { createMemoryLinks } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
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
  it('shows a spinner until it has an address', () => {
    mount({ paymentSheetUrl: '' });
    expect(screen.getByText('Secure Payment')).toBeTruthy();
    expect(
      screen.getByText('Paytm default • Cashfree, PayPal and Google Play available here'),
    ).toBeTruthy();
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

  it('takes messages only from pages of the web origin', async () => {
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
    webViewProps().onMessage({
      nativeEvent: { data: message, url: 'http://127.0.0.1:9/checkout/KTX1' },
    });
    expect(paymentQr.saveBase64Png).toHaveBeenCalledWith('iVBOR', 'kindora-payment.png');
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
});
