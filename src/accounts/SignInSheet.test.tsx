import { fireEvent, render, screen } from '@testing-library/react-native';

import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import { createMemoryLinks } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { SignInSheet } from './SignInSheet';

jest.mock('../chat/chatOpeners', () => ({
  openMatchChatSignedIn: jest.fn(async () => undefined),
  openCharacterChatSignedIn: jest.fn(async () => undefined),
}));

function renderSheet(state: Partial<AppState>, services: Parameters<typeof createTestCtx>[1] = {}) {
  const made = createTestCtx(
    { deviceId: 'dev-1', authVisible: true, appLanguage: 'en', ...state },
    services,
  );
  render(
    <RootProvider root={{ store: made.store, ctx: made.ctx }}>
      <SignInSheet />
    </RootProvider>,
  );
  return made;
}

const faces: [string, Partial<AppState>][] = [
  ['Google view', { authStep: 'phone' }],
  ['mobile-number view', { authStep: 'phone', authMobileMode: true }],
  ['email view', { authStep: 'phone', authEmailMode: true }],
  ['MPIN entry', { authStep: 'mpin' }],
  ['code entry', { authStep: 'otp' }],
  ['MPIN creation', { authStep: 'set_mpin' }],
];

const faceOf = Object.fromEntries(faces);

/** Title, hint and the controls each face shows (test ids), in English. */
const expected: Record<string, { title: string; hint: string; ids: string[] }> = {
  'Google view': {
    title: 'Sign in to Kindora',
    hint: 'Continue with Google. A mobile number is optional and can be used instead if you prefer.',
    ids: ['auth-google-primary', 'auth-use-mobile', 'auth-use-email', 'auth-cancel-primary'],
  },
  'mobile-number view': {
    title: 'Verify mobile',
    hint: 'Enter your Indian mobile number. Login and signup use the same secure flow.',
    ids: ['auth-phone-input', 'auth-cancel', 'auth-submit', 'auth-google', 'auth-switch-email'],
  },
  'email view': {
    title: 'Email login',
    hint: 'Enter your email and password. No OTP needed.',
    ids: [
      'auth-email-input',
      'auth-password-input',
      'auth-cancel',
      'auth-submit',
      'auth-google',
      'auth-switch-mobile',
    ],
  },
  'MPIN entry': {
    title: 'Enter MPIN',
    hint: 'This mobile already has a Kindora account.',
    ids: ['auth-value-input', 'auth-cancel', 'auth-submit', 'auth-forgot-mpin'],
  },
  'code entry': {
    title: 'Verify OTP',
    hint: 'Enter the 6-digit code sent on WhatsApp.',
    ids: ['auth-value-input', 'auth-cancel', 'auth-submit', 'auth-resend-otp'],
  },
  'MPIN creation': {
    title: 'Create MPIN',
    hint: 'Set a 4–6 digit MPIN for secure login next time.',
    ids: ['auth-value-input', 'auth-cancel', 'auth-submit'],
  },
};

const allIds = [
  ...new Set(Object.values(expected).flatMap((face) => face.ids)),
  'auth-forgot-mpin',
  'auth-resend-otp',
  'auth-dev-outbox',
];

describe('the development outbox link', () => {
  it('shows under code entry in a development build and opens the outbox', () => {
    const links = createMemoryLinks();
    const config = { ...createTestCtx().services.config, apiBaseUrl: 'http://dev.test' };
    renderSheet(faceOf['code entry'], { links, config: { ...config, devOutboxLink: true } });
    fireEvent.press(screen.getByTestId('auth-dev-outbox'));
    expect(links.opened).toEqual(['http://dev.test/dev/outbox']);
  });

  it('is absent from other builds', () => {
    renderSheet(faceOf['code entry']);
    expect(screen.queryByTestId('auth-dev-outbox')).toBeNull();
  });
});

describe('SignInSheet faces', () => {
  it.each(faces)('the %s shows its title, hint and controls only', (name, state) => {
    renderSheet(state);
    const face = expected[name];
    expect(screen.getByRole('header')).toHaveTextContent(face.title);
    expect(screen.getByText(face.hint)).toBeTruthy();
    for (const id of allIds) {
      expect(screen.queryByTestId(id) !== null).toBe(face.ids.includes(id));
    }
  });

  it.each([
    ['mobile-number view', 'Back', 'Next'],
    ['email view', 'Back', 'Login / Sign up'],
    ['MPIN entry', 'Cancel', 'Login'],
    ['code entry', 'Cancel', 'Verify OTP'],
    ['MPIN creation', 'Later', 'Save MPIN'],
  ])('the %s labels its action row %p and %p', (name, cancel, submit) => {
    renderSheet(faceOf[name]);
    expect(screen.getByTestId('auth-cancel')).toHaveTextContent(cancel);
    expect(screen.getByTestId('auth-submit')).toHaveTextContent(submit);
  });

  it('labels the Google button "G", two blanks and "Continue with Google"', () => {
    renderSheet(faceOf['Google view']);
    expect(screen.getByTestId('auth-google-primary')).toHaveTextContent('G  Continue with Google', {
      normalizer: (text: string) => text,
    });
  });

  it.each([
    ['MPIN entry', true, 'Enter MPIN'],
    ['code entry', false, 'Verify OTP'],
    ['MPIN creation', true, 'Enter MPIN'],
  ])('the code field of the %s hides entry: %p', (name, hidden, placeholder) => {
    renderSheet(faceOf[name]);
    const field = screen.getByTestId('auth-value-input');
    expect(field.props.secureTextEntry).toBe(hidden);
    // Room for a pasted form: the digits are picked out before the code's length applies.
    expect(field.props).toMatchObject({ placeholder, keyboardType: 'number-pad', maxLength: 24 });
  });

  it('shows the fields of the mobile-number and email views as set out', () => {
    renderSheet(faceOf['mobile-number view']);
    expect(screen.getByTestId('auth-phone-input').props).toMatchObject({
      placeholder: 'Mobile number',
      keyboardType: 'number-pad',
      maxLength: 24,
      returnKeyType: 'done',
    });
    expect(screen.getByLabelText('India country code plus 91')).toHaveTextContent('🇮🇳+91');
    screen.unmount();
    renderSheet(faceOf['email view']);
    expect(screen.getByTestId('auth-email-input').props).toMatchObject({
      placeholder: 'Email address',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
    });
    expect(screen.getByTestId('auth-password-input').props).toMatchObject({
      placeholder: 'Password (minimum 8 characters)',
      secureTextEntry: true,
      returnKeyType: 'done',
    });
  });

  it('follows the app language for copied texts', () => {
    renderSheet({ ...faceOf['mobile-number view'], appLanguage: 'hi' });
    expect(screen.queryByText('Verify mobile')).toBeNull();
  });
});

describe('SignInSheet while busy', () => {
  it.each(faces)('the %s disables all but the cancel controls', (name, state) => {
    renderSheet({ ...state, authBusy: true });
    for (const id of expected[name].ids) {
      const control = screen.getByTestId(id);
      const cancel = id === 'auth-cancel' || id === 'auth-cancel-primary';
      if (id.endsWith('-input')) expect(control.props.editable).toBe(false);
      else if (cancel) expect(control).toBeEnabled();
      else expect(control).toBeDisabled();
    }
    if (name !== 'Google view')
      expect(screen.getByTestId('auth-submit')).toHaveTextContent('Please wait…');
  });
});

describe('SignInSheet controls', () => {
  it.each([
    ['auth-phone-input', faceOf['mobile-number view']],
    ['auth-value-input', faceOf['code entry']],
  ])('%s keeps only typed and pasted digits', (id, state) => {
    const { store } = renderSheet(state);
    fireEvent.changeText(screen.getByTestId(id), 'ab+');
    expect(store.getState().authCode).toBe('');
    fireEvent.changeText(screen.getByTestId(id), '98-76');
    expect(screen.getByTestId(id).props.value).toBe('9876');
  });

  it('moves among the three views of the "phone" step', () => {
    const { store } = renderSheet(faceOf['Google view']);
    fireEvent.press(screen.getByTestId('auth-use-email'));
    expect(screen.getByText('Email login')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('auth-email-input'), 'half@typ');
    fireEvent.press(screen.getByTestId('auth-switch-mobile'));
    expect(screen.getByText('Verify mobile')).toBeTruthy();
    expect(store.getState().authEmail).toBe('');
    fireEvent.press(screen.getByTestId('auth-cancel'));
    expect(screen.getByText('Sign in to Kindora')).toBeTruthy();
    fireEvent.press(screen.getByTestId('auth-use-mobile'));
    expect(screen.getByTestId('auth-phone-input')).toBeTruthy();
    fireEvent.press(screen.getByTestId('auth-switch-email'));
    expect(screen.getByTestId('auth-email-input')).toBeTruthy();
  });

  it('shows validation messages from the email view before any call', () => {
    renderSheet({
      ...faceOf['email view'],
      authEmail: 'asha@example',
      authPassword: 'long-enough',
    });
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(screen.getByTestId('auth-message')).toHaveTextContent('Enter a valid email address.');
  });

  /** The test ids of the card's controls, top to bottom. */
  function controlOrder(): string[] {
    const ids: string[] = screen.UNSAFE_root.findAll(
      (node: { props: { testID?: unknown }; type: unknown }) =>
        typeof node.props.testID === 'string' && typeof node.type === 'string',
    ).map((node: { props: { testID?: unknown } }) => String(node.props.testID));
    return ids.filter((id, i) => ids.indexOf(id) === i && id !== 'auth-sheet');
  }

  it('shows the message under the Google button in the Google view', () => {
    renderSheet({ ...faceOf['Google view'], authMessage: 'Google sign-in timed out.' });
    expect(controlOrder()).toEqual([
      'auth-google-primary',
      'auth-message',
      'auth-use-mobile',
      'auth-use-email',
      'auth-cancel-primary',
    ]);
  });

  it('shows the message between the field and the action row in other faces', () => {
    renderSheet({ ...faceOf['code entry'], authMessage: 'Incorrect OTP.' });
    expect(controlOrder()).toEqual([
      'auth-value-input',
      'auth-message',
      'auth-cancel',
      'auth-submit',
      'auth-resend-otp',
    ]);
  });

  it('renders nothing while the sheet is hidden', () => {
    renderSheet({ authVisible: false });
    expect(screen.queryByTestId('auth-sheet')).toBeNull();
  });

  it('the Google view\'s "Cancel" closes the sheet', () => {
    const { store } = renderSheet(faceOf['Google view']);
    fireEvent.press(screen.getByTestId('auth-cancel-primary'));
    expect(store.getState().authVisible).toBe(false);
    expect(screen.queryByTestId('auth-sheet')).toBeNull();
  });
});
