import type { Ctx } from '../core/ctx';
import { refusalCopy } from '../i18n';
import type { AppState } from '../core/state';
import { openCharacterChatSignedIn, openMatchChatSignedIn } from '../chat/chatOpeners';
import { createMemorySecureStore } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import {
  authTexts,
  emailMessages,
  googleMessages,
  messageFor,
  mobileMessages,
} from './authMessages';
import { endSessionOnChatRefusal, endSessionOnPurchaseRefusal } from './sessionEnd';
import {
  beginCharacterAuth,
  beginMobileAuth,
  beginSetMpin,
  cancelAuth,
  cancelAuthSheet,
  closeSignInSheet,
  setAuthCode,
  showEmailAuthView,
  showMobileAuthView,
  switchAuthMode,
} from './signInOperations';
import { waitingCharacter, waitingMatch } from './signIn.testkit';
import { storedValues } from '../core/storedValues';

jest.mock('../chat/chatOpeners', () => ({
  openMatchChatSignedIn: jest.fn(async () => undefined),
  openCharacterChatSignedIn: jest.fn(async () => undefined),
}));

beforeEach(() => jest.clearAllMocks());

/** A half-used sheet: every field filled, so that clearing shows. */
const used: Partial<AppState> = {
  authVisible: false,
  authStep: 'otp',
  authMobileMode: false,
  authEmailMode: true,
  authEmail: 'a@b.c',
  authPassword: 'password1',
  authPhone: '9876543210',
  authCode: '123',
  authMessage: 'Incorrect OTP.',
  pendingAuthMatch: waitingMatch,
  pendingAuthCharacter: waitingCharacter,
};

const cleared = {
  authEmail: '',
  authPassword: '',
  authPhone: '',
  authCode: '',
  authMessage: '',
};

describe('opening the sheet', () => {
  it.each([
    ['beginMobileAuth without a match', (ctx: Ctx) => beginMobileAuth(ctx), null, null],
    [
      'beginMobileAuth with a match',
      (ctx: Ctx) => beginMobileAuth(ctx, waitingMatch),
      waitingMatch,
      null,
    ],
    [
      'beginCharacterAuth',
      (ctx: Ctx) => beginCharacterAuth(ctx, waitingCharacter),
      null,
      waitingCharacter,
    ],
  ])('%s opens the mobile-number view with everything cleared', (_case, open, match, character) => {
    const { ctx, store } = createTestCtx(used);
    open(ctx);
    expect(store.getState()).toMatchObject({
      ...cleared,
      authVisible: true,
      authStep: 'phone',
      authMobileMode: true,
      authEmailMode: false,
      pendingAuthMatch: match,
      pendingAuthCharacter: character,
    });
  });

  it('"Set MPIN" opens MPIN creation and leaves the waiting targets', () => {
    const { ctx, store } = createTestCtx(used);
    beginSetMpin(ctx);
    expect(store.getState()).toMatchObject({
      authVisible: true,
      authStep: 'set_mpin',
      authCode: '',
      authMessage: '',
      pendingAuthMatch: waitingMatch,
      pendingAuthCharacter: waitingCharacter,
    });
  });
});

describe('the cancel controls', () => {
  it('"Back" in the "phone" step leads to the Google view, the sheet open', () => {
    const { ctx, store } = createTestCtx({ ...used, authStep: 'phone', authVisible: true });
    cancelAuth(ctx);
    expect(store.getState()).toMatchObject({
      authVisible: true,
      authStep: 'phone',
      authMobileMode: false,
      authEmailMode: false,
      authCode: '',
      authEmail: '',
      authPassword: '',
      authMessage: '',
      pendingAuthMatch: waitingMatch,
    });
  });

  it.each(['mpin', 'otp'] as const)('"Cancel" in "%s" hides the sheet, nothing waits', (step) => {
    const { ctx, store } = createTestCtx({ ...used, authStep: step, authVisible: true });
    cancelAuth(ctx);
    expect(store.getState()).toMatchObject({
      authVisible: false,
      authStep: step,
      pendingAuthMatch: null,
      pendingAuthCharacter: null,
    });
    expect(openMatchChatSignedIn).not.toHaveBeenCalled();
    expect(openCharacterChatSignedIn).not.toHaveBeenCalled();
  });

  it.each([
    ['a match', { pendingAuthCharacter: null }, openMatchChatSignedIn, waitingMatch],
    ['a character', { pendingAuthMatch: null }, openCharacterChatSignedIn, waitingCharacter],
  ])('"Later" hides the sheet and still opens %s waiting', (_case, change, opener, who) => {
    const { ctx, store } = createTestCtx({
      ...used,
      ...change,
      authStep: 'set_mpin',
      authVisible: true,
      sessionToken: 'tok-1',
    });
    cancelAuth(ctx);
    expect(store.getState()).toMatchObject({
      authVisible: false,
      hasMpin: false,
      pendingAuthMatch: null,
      pendingAuthCharacter: null,
    });
    expect(opener).toHaveBeenCalledWith(ctx, who, 'tok-1');
  });

  it('the Google view\'s "Cancel" hides the sheet, nothing waits', () => {
    const { ctx, store } = createTestCtx({ ...used, authStep: 'phone', authVisible: true });
    cancelAuthSheet(ctx);
    expect(store.getState()).toMatchObject({
      authVisible: false,
      pendingAuthMatch: null,
      pendingAuthCharacter: null,
    });
  });

  it('a close request of the window hides it and clears only the message', () => {
    const { ctx, store } = createTestCtx({ ...used, authVisible: true });
    closeSignInSheet(ctx);
    expect(store.getState()).toMatchObject({
      ...used,
      authVisible: false,
      authMessage: '',
    });
  });
});

describe('moving among the views of the "phone" step', () => {
  it.each([
    [
      '"Use mobile number instead"',
      showMobileAuthView,
      { authMobileMode: true, authEmailMode: false },
    ],
    ['"Use email & password"', showEmailAuthView, { authMobileMode: false, authEmailMode: true }],
  ])('%s selects its view', (_case, show, modes) => {
    const { ctx, store } = createTestCtx({
      ...used,
      authStep: 'phone',
      authMobileMode: false,
      authEmailMode: false,
    });
    show(ctx);
    expect(store.getState()).toMatchObject({ ...modes, authMessage: '' });
  });

  it.each([
    [
      'email to mobile',
      { authEmailMode: true, authMobileMode: false },
      { authEmailMode: false, authMobileMode: true },
    ],
    [
      'mobile to email',
      { authEmailMode: false, authMobileMode: true },
      { authEmailMode: true, authMobileMode: false },
    ],
  ])('the switch goes from %s and clears half-typed input', (_case, from, to) => {
    const { ctx, store } = createTestCtx({ ...used, ...from, authStep: 'phone' });
    switchAuthMode(ctx);
    expect(store.getState()).toMatchObject({
      ...to,
      authCode: '',
      authEmail: '',
      authPassword: '',
      authMessage: '',
    });
  });
});

describe('the code input holds digits only', () => {
  const mobileView: Partial<AppState> = { authStep: 'phone', authMobileMode: true };
  it.each([
    ['letters', mobileView, 'abc', ''],
    ['a plus sign', mobileView, '+', ''],
    ['a pasted number', mobileView, '98765-43210', '9876543210'],
    ['a pasted number with its country code', mobileView, '+91 98765 43210', '9876543210'],
    ['digits beyond ten', mobileView, '123456789012', '1234567890'],
    ['an OTP with blanks', { authStep: 'otp' as const }, '12 34 56', '123456'],
    ['an MPIN beyond six', { authStep: 'set_mpin' as const }, '12345678', '123456'],
    ['letters in an MPIN', { authStep: 'mpin' as const }, '1a2b', '12'],
  ])('%s', (_case, state, typed, held) => {
    const { ctx, store } = createTestCtx(state);
    setAuthCode(ctx, typed);
    expect(store.getState().authCode).toBe(held);
  });
});

describe('messages of a failure', () => {
  it.each([
    ['mobile', mobileMessages('en'), authTexts('en').mobileFallback, 'Login failed.'],
    ['email', emailMessages('en'), authTexts('en').emailFallback, 'Email login failed.'],
    [
      'Google',
      googleMessages('en'),
      authTexts('en').googleFallback,
      'Google sign-in failed. You can also use Email or Mobile.',
    ],
  ])('the %s flow shows its fallback for an empty message', (_case, table, fallback, text) => {
    expect(messageFor(table, '', fallback)).toBe(text);
    // A name of the prototype is no code of the table: general words, not the name.
    expect(messageFor(table, 'toString', fallback)).toBe(refusalCopy('en').request_failed);
  });

  it('words the per-network limit per flow', () => {
    expect(mobileMessages('en').ip_account_limit_reached).toBe(
      'This network already has the maximum two accounts.',
    );
    expect(emailMessages('en').ip_account_limit_reached).toBe(
      'Only one Kindora account can be created from this IP.',
    );
    expect(googleMessages('en').ip_account_limit_reached).toBe(
      emailMessages('en').ip_account_limit_reached,
    );
  });

  it.each([
    ['en', 'Incorrect MPIN.'],
    ['hi', 'गलत MPIN।'],
    ['ta', 'தவறான MPIN.'],
    ['ur', 'غلط MPIN۔'],
  ])('words a wrong MPIN in the app language (%s)', (language, text) => {
    expect(messageFor(mobileMessages(language), 'invalid_mpin', '', language)).toBe(text);
  });
});

describe('how a session ends', () => {
  it('a purchase refusal forgets the session everywhere and opens the sheet', async () => {
    const secureStorage = createMemorySecureStore({ [storedValues.sessionToken.key]: 'tok-1' });
    const { ctx, store } = createTestCtx(
      { sessionToken: 'tok-1', signedIn: true, pendingAuthCharacter: waitingCharacter },
      { secureStorage },
    );
    await endSessionOnPurchaseRefusal(ctx);
    expect(secureStorage.data.has(storedValues.sessionToken.key)).toBe(false);
    expect(store.getState()).toMatchObject({
      sessionToken: '',
      signedIn: false,
      authVisible: true,
      authStep: 'phone',
      authMobileMode: true,
      pendingAuthCharacter: null,
      pendingAuthMatch: null,
    });
  });

  it.each([
    [
      'character',
      { activeCharacter: waitingCharacter, chatPartner: waitingMatch },
      null,
      waitingCharacter,
    ],
    ['match', { activeCharacter: null, chatPartner: waitingMatch }, waitingMatch, null],
  ])('a chat refusal keeps the token and waits with the open %s', (_c, chat, match, character) => {
    const secureStorage = createMemorySecureStore({ [storedValues.sessionToken.key]: 'tok-1' });
    const { ctx, store } = createTestCtx(
      { sessionToken: 'tok-1', signedIn: true, ...chat },
      { secureStorage },
    );
    endSessionOnChatRefusal(ctx);
    expect(secureStorage.data.get(storedValues.sessionToken.key)).toBe('tok-1');
    expect(store.getState()).toMatchObject({
      sessionToken: 'tok-1',
      signedIn: false,
      authVisible: true,
      pendingAuthMatch: match,
      pendingAuthCharacter: character,
    });
  });
});
