import { createTestCtx } from '../testing/testServices';
import { codeDigits, phoneDigits } from './authInput';
import { setAuthCode } from './signInOperations';

describe('what people paste into the number field', () => {
  it.each([
    ['9876500031', '9876500031'],
    ['98765 00031', '9876500031'],
    ['98765-00031', '9876500031'],
    ['+91 98765-00031', '9876500031'],
    ['+919876500031', '9876500031'],
    ['91 98765 00031', '9876500031'],
    ['098765 00031', '9876500031'],
    ['0 98765-00031', '9876500031'],
    ['(+91) 98765 00031 ', '9876500031'],
    ['98765', '98765'],
    ['98765000311234', '9876500031'],
  ])('%p reads as %p', (pasted, digits) => {
    expect(phoneDigits(pasted)).toBe(digits);
  });
});

describe('what people paste into the code and MPIN fields', () => {
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['123-456', '123456'],
    [' 12 34 ', '1234'],
    ['Your code is 482913.', '482913'],
    ['1234567', '123456'],
  ])('%p reads as %p', (pasted, digits) => {
    expect(codeDigits(pasted)).toBe(digits);
  });
});

describe('setAuthCode', () => {
  it.each([
    ['the number', { authStep: 'phone', authMobileMode: true }, '+91 98765-00031', '9876500031'],
    ['the code', { authStep: 'otp' }, '482 913', '482913'],
    ['the MPIN', { authStep: 'mpin' }, '48-26', '4826'],
  ] as const)('keeps the digits of %s', (_field, state, pasted, held) => {
    const { ctx, store } = createTestCtx({ ...state });
    setAuthCode(ctx, pasted);
    expect(store.getState().authCode).toBe(held);
  });
});
