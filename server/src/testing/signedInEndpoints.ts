// The signed-in endpoints of every area, for the tests of the one session guard.
import type { TestAccount } from './sessions';

export type Method = 'POST' | 'PATCH';
/** An endpoint and a body it accepts from `me`, about `other`. */
export type Endpoint = [Method, string, (me: TestAccount, other: TestAccount) => object];

/** Every signed-in endpoint, with a body it accepts. */
export const signedInEndpoints: Endpoint[] = [
  ['POST', '/api/auth/session', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/auth/mpin/set', (me) => ({ deviceId: me.deviceId, mpin: '1234' })],
  ['POST', '/api/auth/signout', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/account/sessions', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/account/sessions/revoke', (me) => ({ deviceId: me.deviceId, sessionId: 1 })],
  ['POST', '/api/account/delete/start', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/account/delete', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/account/export', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/account/mobile/code', (me) => ({ deviceId: me.deviceId, phone: '9123400001' })],
  [
    'POST',
    '/api/account/mobile/verify',
    // A number no code can go to: refused for the number, after the session was accepted.
    (me) => ({ deviceId: me.deviceId, phone: '12345', otp: '000000' }),
  ],
  ['PATCH', '/api/profile/device', (me) => ({ deviceId: me.deviceId, displayName: 'Meera' })],
  ['PATCH', '/api/profile/language', (me) => ({ deviceId: me.deviceId, language: 'ta' })],
  ['POST', '/api/referrals/device', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/notifications/device', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/referrals/apply', (me) => ({ deviceId: me.deviceId, referralCode: 'KDNONE' })],
  [
    'POST',
    '/api/swipes',
    (me, other) => ({ deviceId: me.deviceId, targetProfileId: other.accountId, action: 'pass' }),
  ],
  ['POST', '/api/likes/status', (me) => ({ deviceId: me.deviceId })],
  [
    'POST',
    '/api/likes/reward',
    (me) => ({ deviceId: me.deviceId, rewardId: `reward-${me.accountId}-0001` }),
  ],
  ['POST', '/api/matches', (me) => ({ deviceId: me.deviceId })],
  [
    'POST',
    '/api/translate',
    (me) => ({ deviceId: me.deviceId, text: 'What about you?', source: 'en', target: 'gu' }),
  ],
  [
    'POST',
    '/api/safety/report',
    (me, other) => ({ deviceId: me.deviceId, reportedProfileId: other.accountId, reason: 'spam' }),
  ],
  [
    'POST',
    '/api/safety/block',
    (me, other) => ({ deviceId: me.deviceId, blockedProfileId: other.accountId }),
  ],
  ['POST', '/api/photos/list', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/photos/upload', (me) => ({ deviceId: me.deviceId, image: 'AAAA' })],
  ['POST', '/api/photos/remove', (me) => ({ deviceId: me.deviceId, photoId: 1 })],
  ['POST', '/api/photos/order', (me) => ({ deviceId: me.deviceId, photoIds: [] })],
  [
    'POST',
    '/api/photos/person',
    (me, other) => ({ deviceId: me.deviceId, profileId: other.accountId }),
  ],
  ['POST', '/api/chat/conversations', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/chat/messages/history', (me) => ({ deviceId: me.deviceId, matchId: 1 })],
  [
    'POST',
    '/api/chat/messages/send',
    (me) => ({ deviceId: me.deviceId, matchId: 1, body: 'hi', type: 'text' }),
  ],
  ['POST', '/api/characters/chat/history', (me) => ({ deviceId: me.deviceId, characterId: '1' })],
  [
    'POST',
    '/api/characters/chat/send',
    (me) => ({ deviceId: me.deviceId, characterId: '1', message: 'hello' }),
  ],
  [
    'POST',
    '/api/characters/chat/image/open',
    (me) => ({ deviceId: me.deviceId, characterId: '1', messageId: 1 }),
  ],
  [
    'POST',
    '/api/characters/chat/voice',
    (me) => ({ deviceId: me.deviceId, messageId: 1, includeReply: true }),
  ],
  ['POST', '/api/wallet/device', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/entitlements', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/chat/access', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/payments/history', (me) => ({ deviceId: me.deviceId })],
  [
    'POST',
    '/api/payments/create',
    (me) => ({ deviceId: me.deviceId, productCode: 'none', requestId: `r-${me.accountId}` }),
  ],
  ['POST', '/api/payments/status', (me) => ({ deviceId: me.deviceId, transactionId: 'KTXNONE' })],
  [
    'POST',
    '/api/payments/google-play/verify',
    (me) => ({ deviceId: me.deviceId, purchaseToken: 'not-a-token' }),
  ],
];
