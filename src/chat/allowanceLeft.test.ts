/**
 * @jest-environment node
 */
import { defaultChatAccess, type ChatAccess } from '../api/wallet';
import type { AppState } from '../core/state';
import { appUi } from '../i18n';
import { allowanceLeftText } from './allowanceLeft';
import { testCharacter, testPartner } from './chat.testkit';

const en = appUi('en');
const access = (fields: Partial<ChatAccess>): ChatAccess => ({ ...defaultChatAccess, ...fields });
const character = testCharacter();
const partner = testPartner();

type Input = Pick<AppState, 'unlimited' | 'chatAccess' | 'activeCharacter' | 'chatPartner'>;
const base: Input = {
  unlimited: false,
  chatAccess: access({}),
  activeCharacter: null,
  chatPartner: null,
};

describe('what the chat header says is left', () => {
  it.each<[string, Partial<Input>, string]>([
    ['no chat open', {}, ''],
    ['a character chat before any count is known', { activeCharacter: character }, ''],
    [
      'a character chat with 7 of 20 used',
      {
        activeCharacter: character,
        chatAccess: access({ aiMessageAllowance: 20, aiMessagesUsed: 7 }),
      },
      '13 messages left today',
    ],
    [
      'a character chat past its allowance',
      {
        activeCharacter: character,
        chatAccess: access({ aiMessageAllowance: 20, aiMessagesUsed: 23 }),
      },
      '0 messages left today',
    ],
    [
      'an unlimited account in a character chat',
      { activeCharacter: character, unlimited: true },
      'Unlimited',
    ],
    ['a dating chat with a full block', { chatPartner: partner }, '5 min left'],
    [
      'a dating chat with 61 seconds: the part minute counts',
      { chatPartner: partner, chatAccess: access({ secondsRemaining: 61 }) },
      '2 min left',
    ],
    [
      'a dating chat out of time',
      { chatPartner: partner, chatAccess: access({ secondsRemaining: 0 }) },
      '0 min left',
    ],
    [
      'an unlimited dating chat',
      { chatPartner: partner, chatAccess: access({ unlimited: true }) },
      'Unlimited',
    ],
    ['a partner without a match', { chatPartner: testPartner({ matchId: undefined }) }, ''],
  ])('%s', (_name, state, expected) => {
    expect(allowanceLeftText({ ...base, ...state }, en)).toBe(expected);
  });

  it.each([
    ['hi', 'आज 13 संदेश बाकी', '2 मिनट बाकी'],
    ['hi-en', 'Aaj 13 messages baaki', '2 min baaki'],
    ['bn', 'আজ 13টি বার্তা বাকি', '2 মিনিট বাকি'],
  ])('is said in the app language (%s)', async (language, messages, minutes) => {
    const { loadCopyTables } = await import('../i18n');
    await loadCopyTables(language);
    const ui = appUi(language);
    const counted = access({ aiMessageAllowance: 20, aiMessagesUsed: 7, secondsRemaining: 90 });
    expect(
      allowanceLeftText({ ...base, activeCharacter: character, chatAccess: counted }, ui),
    ).toBe(messages);
    expect(allowanceLeftText({ ...base, chatPartner: partner, chatAccess: counted }, ui)).toBe(
      minutes,
    );
  });
});
