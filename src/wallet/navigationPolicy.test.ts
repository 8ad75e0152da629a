import { paymentNavigationDecision, type NavigationDecision } from './navigationPolicy';

describe('the payment sheet’s navigation policy', () => {
  it.each<[string, NavigationDecision]>([
    ['https://pay.example.com/checkout/KTX1', 'load'],
    ['http://127.0.0.1:8080/checkout/KTX1', 'load'],
    ['HTTPS://PAY.EXAMPLE.COM/', 'load'],
    ['about:blank', 'load'],
    ['upi://pay?pa=kindora@upi&am=99.00', 'openExternally'],
    ['UPI://pay?pa=kindora@upi', 'openExternally'],
    ['paytmmp://pay?x=1', 'openExternally'],
    ['phonepe://pay', 'openExternally'],
    ['gpay://upi/pay', 'openExternally'],
    ['tez://upi/pay', 'openExternally'],
    ['intent://pay#Intent;scheme=upi;end', 'openExternally'],
    ['mailto:help@kindora.app', 'block'],
    ['tel:+911234567890', 'block'],
    ['javascript:alert(1)', 'block'],
    ['file:///etc/passwd', 'block'],
    ['kindora://payment/result?transaction_id=T1', 'block'],
    ['about:srcdoc', 'block'],
    ['ABOUT:BLANK', 'block'],
    ['upipay://x', 'block'],
    ['', 'block'],
    ['//no-scheme.example.com', 'block'],
  ])('%s → %s', (url, decision) => {
    expect(paymentNavigationDecision(url)).toBe(decision);
  });
});
