/*
 * Renders the whole Chat tab over a test context and checks what a user would see for a given
 * state. Each test passes only the state that matters to it; renderTab fills in a signed-in
 * English session and returns the store for checks after an interaction. The inbox group covers
 * rows and the loading and empty texts, while the chat group covers the banner, composer, tools,
 * message texts, photo offers and closing. Expected texts are mostly English literals, so they
 * depend on the language set in renderTab.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatMessage } from '../api/characters';
import type { Conversation } from '../api/dating';
import { defaultChatAccess } from '../api/wallet';
import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import { chatTranslationFailedText, chatTranslationPendingText } from '../i18n';
import { createTestCtx } from '../testing/testServices';
import { testCharacter, testPartner } from './chat.testkit';
import { ChatTab } from './ChatTab';

/**
 * These fixtures are shared by the tests below, so vary them by spreading into a new object, as
 * the cases without a matchId do, and do not change them in place.
 */
const character = testCharacter();
const partner = testPartner();
/**
 * Only the remaining seconds differ from the default access, so a case that spreads this in tests
 * finished time and nothing else.
 */
const outOfTime = { chatAccess: { ...defaultChatAccess, secondsRemaining: 0 } };

/**
 * The given state is spread last and therefore wins over the defaults: a test can pass
 * chatLanguage "hi" and still keep the app's own texts in English.
 */
function renderTab(state: Partial<AppState>) {
  const made = createTestCtx({
    phase: 'main',
    tab: 'chat',
    appLanguage: 'en',
    chatLanguage: 'en',
    deviceId: 'dev-1',
    signedIn: true,
    sessionToken: 'tok',
    ...state,
  });
  render(
    <RootProvider root={{ store: made.store, ctx: made.ctx }}>
      <ChatTab />
    </RootProvider>,
  );
  // Returning the context's parts lets a test read the store after a press, beside what is on the
  // screen.
  return made;
}

/**
 * Builds a complete dating conversation, with the overrides applied last. Two entries in one list
 * need different ids, because the id is both the row's key and part of its testID.
 */
const entry = (over: Partial<Conversation>): Conversation => ({
  id: 'c1',
  kind: 'dating',
  matchId: 9,
  profileId: 5,
  characterId: '',
  name: 'ravi',
  bio: '',
  city: 'Goa',
  avatarUrl: '',
  age: null,
  lastMessage: 'See you',
  lastMine: true,
  lastAt: '',
  ...over,
});

describe('the inbox', () => {
  it('shows each row with its initials, preview and kind', () => {
    // The second entry keeps the name but changes three things: the kind, an empty city and a last
    // message from the other side. Its last line is therefore "Character" without a separator, and
    // its preview has no "You: ".
    renderTab({ inbox: [entry({}), entry({ id: 'c2', kind: 'ai', city: '', lastMine: false })] });
    const row = screen.getByTestId('chat-thread-c1');
    expect(row.props.accessibilityLabel).toBe('Open chat with ravi');
    // Both entries are called ravi, so the same initials appear once in each row.
    expect(screen.getAllByText('RA')).toHaveLength(2);
    expect(screen.getByText('You: See you')).toBeTruthy();
    expect(screen.getByText('Match · Goa')).toBeTruthy();
    expect(screen.getByText('Character')).toBeTruthy();
    // A string given to getByText must match the whole text, so this finds the second row's
    // preview only and not "You: See you".
    expect(screen.getByText('See you')).toBeTruthy();
  });

  it('shows the photo of an entry with its spoken label and the age of its last message', () => {
    renderTab({
      inbox: [entry({ avatarUrl: 'https://img/ravi.jpg', lastAt: new Date().toISOString() })],
    });
    expect(screen.getByLabelText('ravi photo')).toBeTruthy();
    // A query that may find nothing has to be queryByText, as getByText throws when there is no
    // match.
    expect(screen.queryByText('RA')).toBeNull();
    expect(screen.getByText('Just now')).toBeTruthy();
  });

  // Neither case sets an inbox, so both rely on the default list being empty; the loading flag
  // alone decides which text appears.
  it.each<[string, Partial<AppState>, string]>([
    ['loading', { inboxLoading: true }, 'Loading chats…'],
    ['empty', {}, 'No conversations yet'],
  ])('shows its %s state', (_case, state, text) => {
    renderTab(state);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the chat screen', () => {
  // Each row gives a state, then the expected title and subtitle. Finished time leaves a character
  // chat's title alone but turns a dating chat's into "Chat unavailable". The last row combines
  // finished time with a notice, which shows that the notice replaces the subtitle and not the
  // title.
  it.each<[string, Partial<AppState>, string, string]>([
    [
      'a character chat',
      { activeCharacter: character },
      'Character Chat',
      'Start a respectful conversation.',
    ],
    [
      'a character chat while dating time is finished',
      { activeCharacter: character, ...outOfTime },
      'Character Chat',
      'Chat paused.',
    ],
    [
      'a dating chat',
      { chatPartner: partner },
      'It’s a Match ♥',
      'Start a respectful conversation.',
    ],
    [
      'a paused dating chat',
      { chatPartner: partner, ...outOfTime },
      'Chat unavailable',
      'Chat paused.',
    ],
    [
      'a dating chat without a match',
      { chatPartner: { ...partner, matchId: undefined } },
      'Chat unavailable',
      'Please try again later.',
    ],
    [
      'a chat with a notice',
      { chatPartner: partner, ...outOfTime, chatNotice: 'Hi' },
      'Chat unavailable',
      'Hi',
    ],
  ])('banner of %s', (_case, state, title, subtitle) => {
    renderTab(state);
    // The text is the element's single child, so children is the plain string and can be compared
    // with toBe.
    expect(screen.getByTestId('chat-banner-title').props.children).toBe(title);
    expect(screen.getByTestId('chat-notice').props.children).toBe(subtitle);
  });

  it('locks the composer of an unavailable dating chat and hides its tools', () => {
    // The draft is filled in on purpose: with an empty one the send button would be disabled
    // anyway, and the check would prove nothing about availability.
    renderTab({ chatPartner: { ...partner, matchId: undefined }, messageInput: 'hi' });
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Chat unavailable');
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByTestId('chat-report')).toBeNull();
  });

  it('shows report and block for a matched partner', () => {
    renderTab({ chatPartner: partner });
    expect(screen.getByLabelText('Report selected profile')).toBeTruthy();
    expect(screen.getByLabelText('Block selected profile')).toBeTruthy();
    expect(screen.getByText('Matched')).toBeTruthy();
  });

  // The third case has the setting on but no permission, and expects the switch off with the
  // "disabled" label. This pins down that permission outranks the stored setting.
  it.each<[string, Partial<AppState>, string, boolean]>([
    [
      'allowed and on',
      { replyVoiceAllowed: true, replyVoiceOn: true },
      'Turn reply content voice off',
      true,
    ],
    ['allowed and off', { replyVoiceAllowed: true }, 'Turn reply content voice on', false],
    ['not allowed', { replyVoiceOn: true }, 'Reply voice disabled by admin', false],
  ])('voice switch %s', (_case, state, label, checked) => {
    renderTab({ activeCharacter: character, ...state });
    const toggle = screen.getByTestId('chat-voice-toggle');
    expect(toggle.props.accessibilityLabel).toBe(label);
    expect(toggle.props.value).toBe(checked);
    expect(screen.getByText(checked ? 'Mic On' : 'Mic Off')).toBeTruthy();
  });

  it('turns the reply voice on and off while allowed', () => {
    const { store } = renderTab({ activeCharacter: character, replyVoiceAllowed: true });
    // The handler flips the stored setting and ignores the value in the event, so the result is
    // true because the setting starts off.
    fireEvent(screen.getByTestId('chat-voice-toggle'), 'valueChange', true);
    expect(store.getState().replyVoiceOn).toBe(true);
  });

  // The ids select the path each message takes in the translation test: "1" has a translation, "2"
  // is pending and "3" has neither. "error-5" is a notice by its id although it sits on the left,
  // and "4" is the user's own message.
  const replies: ChatMessage[] = [
    { id: '1', side: 'left', text: '*smiles* "Hello!"' },
    { id: '2', side: 'left', text: '"Pending one"' },
    { id: '3', side: 'left', text: '"Never translated"' },
    { id: 'error-5', side: 'left', text: 'Message could not be delivered. Tap and try again.' },
    { id: '4', side: 'right', text: 'mine' },
  ];

  it('shows the dialogue of character replies in an English chat', () => {
    // The chat language is English here, so the first reply loses its stage direction and quotes:
    // *smiles* "Hello!" becomes Hello!. The notice and the user's message come through unchanged.
    renderTab({ activeCharacter: character, messages: replies });
    expect(screen.getByText('Hello!')).toBeTruthy();
    expect(screen.getByText('Message could not be delivered. Tap and try again.')).toBeTruthy();
    expect(screen.getByText('mine')).toBeTruthy();
  });

  it('shows translations, pending and failure texts in another chat language', () => {
    // Hindi sends the three replies down three branches: the stored translation, the pending text
    // and the failure text. getByText also fails on more than one match, so each must appear
    // exactly once, and the notice must stay untranslated.
    renderTab({
      activeCharacter: character,
      chatLanguage: 'hi',
      messages: replies,
      translations: { '1': 'नमस्ते!' },
      pendingTranslations: { '2': true },
    });
    expect(screen.getByText('नमस्ते!')).toBeTruthy();
    expect(screen.getByText(chatTranslationPendingText('hi'))).toBeTruthy();
    expect(screen.getByText(chatTranslationFailedText('hi'))).toBeTruthy();
    expect(screen.getByText('Message could not be delivered. Tap and try again.')).toBeTruthy();
  });

  it('offers a view-once photo of a character reply and marks an opened one', () => {
    // The two offers differ in viewed alone: false gives a button to open the photo, true gives
    // only the line saying it was opened.
    renderTab({
      activeCharacter: character,
      messages: [
        {
          id: '7',
          side: 'left',
          text: 'Look',
          imageOffer: { available: true, viewed: false, messageId: '7' },
        },
        {
          id: '8',
          side: 'left',
          text: 'Seen',
          imageOffer: { available: true, viewed: true, messageId: '8' },
        },
      ],
    });
    expect(screen.getByTestId('chat-image-offer-7').props.accessibilityLabel).toBe(
      'Open view once character photo',
    );
    expect(screen.queryByTestId('chat-image-offer-8')).toBeNull();
    expect(screen.getByText('📷 View-once photo opened')).toBeTruthy();
  });

  it('closes the chat with the back button', async () => {
    const { store } = renderTab({
      activeCharacter: character,
      messages: replies,
      messageInput: 'x',
    });
    // The back button starts closing without waiting for it, so the async act lets that promise
    // work settle before the store is read.
    await act(async () => fireEvent.press(screen.getByTestId('chat-back')));
    // toMatchObject checks only the fields listed here and leaves the rest of the state open.
    expect(store.getState()).toMatchObject({
      activeCharacter: null,
      chatPartner: null,
      messages: [],
      messageInput: '',
    });
    // With both the character and the partner cleared, the tab falls back to the inbox by itself.
    expect(screen.getByTestId('chat-inbox')).toBeTruthy();
  });
});
