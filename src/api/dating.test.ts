/**
 * @jest-environment node
 */
import { apiAs } from './api';
import { ApiError } from './request';
import {
  blockDatingProfile,
  claimRewardedLike,
  conversationFromApi,
  datingMessageFromApi,
  fetchChatConversations,
  fetchDatingChatHistory,
  fetchDatingMatches,
  fetchDatingProfiles,
  fetchLikeAccessStatus,
  historyRequest,
  likeAccessFromApi,
  profileFromDiscovery,
  profileFromMatch,
  reportDatingProfile,
  sendDatingMessage,
  swipeDatingProfile,
  swipeResultFromApi,
} from './dating';
import { runTimed, serveApiForTests } from './api.testkit';

const person = { id: 12, displayName: ' Priya ', avatarUrl: ' https://img/p.jpg ' };

describe('profileFromDiscovery', () => {
  it('builds a full card with its fallbacks', () => {
    expect(profileFromDiscovery(person)).toEqual({
      id: 'profile-12',
      profileId: 12,
      source: 'dating',
      name: 'Priya',
      bio: 'Start a respectful conversation.',
      avatarUrl: 'https://img/p.jpg',
      age: null,
      city: 'India',
      distance: 'Kindora',
      initials: 'PR',
      interests: ['Dating'],
    });
  });

  it.each([
    ['id 0', { id: 0 }],
    ['a negative id', { id: -3 }],
    ['a fractional id', { id: 2.5 }],
    ['an id that is not a number', { id: 'abc' }],
    ['no id', { id: undefined }],
    ['a blank name', { displayName: '   ' }],
    ['no name', { displayName: undefined }],
    ['no photo', { avatarUrl: undefined }],
    ['a blank photo', { avatarUrl: '  ' }],
  ])('drops an entry with %s', (_case, change) => {
    expect(profileFromDiscovery({ ...person, ...change })).toBeNull();
  });

  it.each([null, 'text', 7, []])('drops an entry that is not an object (%p)', (entry) => {
    expect(profileFromDiscovery(entry)).toBeNull();
  });

  it('reads an id sent as text', () => {
    expect(profileFromDiscovery({ ...person, id: '40' })?.profileId).toBe(40);
  });

  it.each([
    [17, null],
    [18, 18],
    ['25', 25],
    [0, null],
    ['old', null],
    [undefined, null],
  ])('age %p shows as %p', (age, shown) => {
    expect(profileFromDiscovery({ ...person, age })?.age).toBe(shown);
  });

  it.each([
    [
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [[], ['Dating']],
    [undefined, ['Dating']],
    ['music', ['Dating']],
    [['', ''], []],
    [
      ['', 'yoga', null, 3],
      ['yoga', '3'],
    ],
  ])('interests %p show as %p', (interests, shown) => {
    expect(profileFromDiscovery({ ...person, interests })?.interests).toEqual(shown);
  });

  it.each([
    [{ city: 'Pune', region: 'Maharashtra' }, 'Pune'],
    [{ region: 'Goa' }, 'Goa'],
    [{ city: '', region: 'Goa' }, 'Goa'],
    [{}, 'India'],
  ])('city of %p is %p', (place, city) => {
    expect(profileFromDiscovery({ ...person, ...place })?.city).toBe(city);
  });

  it.each([
    ['  Kind words  ', 'Kind words'],
    ['   ', 'Start a respectful conversation.'],
  ])('bio %p shows as %p', (bio, shown) => {
    expect(profileFromDiscovery({ ...person, bio })?.bio).toBe(shown);
  });

  it.each([
    ['asha', 'AS'],
    ['A', 'A'],
    ['राधा', 'रा'],
  ])('initials of %p are %p', (displayName, initials) => {
    expect(profileFromDiscovery({ ...person, displayName })?.initials).toBe(initials);
  });
});

describe('profileFromMatch', () => {
  const match = { profileId: 5, matchId: 9, displayName: 'Ravi' };

  it('keeps a match without a photo and marks it as matched', () => {
    expect(profileFromMatch(match)).toEqual({
      id: 'profile-5',
      profileId: 5,
      matchId: 9,
      source: 'dating',
      name: 'Ravi',
      bio: 'Start a respectful conversation.',
      avatarUrl: '',
      age: null,
      city: 'India',
      distance: 'Matched',
      initials: 'RA',
      interests: ['Match'],
    });
  });

  it.each([
    ['no match id', { matchId: undefined }],
    ['match id 0', { matchId: 0 }],
    ['a fractional profile id', { profileId: 1.5 }],
    ['a blank name', { displayName: ' ' }],
  ])('drops a match with %s', (_case, change) => {
    expect(profileFromMatch({ ...match, ...change })).toBeNull();
  });

  it('takes no region for the city', () => {
    expect(profileFromMatch({ ...match, region: 'Goa' })?.city).toBe('India');
  });
});

describe('conversationFromApi', () => {
  const entry = { kind: 'dating', name: ' Meera ' };

  it('fills every field with its default', () => {
    expect(conversationFromApi(entry)).toEqual({
      id: '',
      kind: 'dating',
      matchId: 0,
      profileId: 0,
      characterId: '',
      name: 'Meera',
      bio: '',
      city: 'India',
      avatarUrl: '',
      age: null,
      lastMessage: '',
      lastMine: false,
      lastAt: '',
    });
  });

  it('reads a full entry', () => {
    const raw = {
      id: 31,
      kind: 'ai',
      matchId: '4',
      profileId: 8,
      characterId: 'char-2',
      name: 'Tara',
      bio: ' Poet ',
      city: ' Delhi ',
      avatarUrl: ' https://img/t.jpg ',
      age: 24,
      lastMessage: ' hello ',
      lastMine: true,
      lastAt: '2024-05-01T10:00:00Z',
    };
    expect(conversationFromApi(raw)).toEqual({
      ...raw,
      id: '31',
      matchId: 4,
      bio: 'Poet',
      city: 'Delhi',
      avatarUrl: 'https://img/t.jpg',
      lastMessage: 'hello',
    });
  });

  it.each([
    ['kind "AI"', { kind: 'AI' }],
    ['another kind', { kind: 'group' }],
    ['no kind', { kind: undefined }],
    ['a blank name', { name: '   ' }],
  ])('drops an entry with %s', (_case, change) => {
    expect(conversationFromApi({ ...entry, ...change })).toBeNull();
  });

  it.each([
    [17, null],
    [30, 30],
  ])('age %p shows as %p', (age, shown) => {
    expect(conversationFromApi({ ...entry, age })?.age).toBe(shown);
  });

  it('shows "India" for a blank city', () => {
    expect(conversationFromApi({ ...entry, city: '   ' })?.city).toBe('India');
  });
});

describe('likeAccessFromApi', () => {
  it.each([
    [{}, { unlimited: false, freeLikesRemaining: 0, rewardedLikesRemaining: 0, credits: 0 }, 5],
    [{ likeCreditCost: 0 }, {}, 5],
    [{ likeCreditCost: '8' }, {}, 8],
    [
      { unlimited: true, freeLikesRemaining: 2, rewardedLikesRemaining: '1', credits: 40 },
      { unlimited: true, freeLikesRemaining: 2, rewardedLikesRemaining: 1, credits: 40 },
      5,
    ],
  ])('%p gives %p with a like cost of %p', (body, fields, likeCreditCost) => {
    expect(likeAccessFromApi(body)).toMatchObject({ ...fields, likeCreditCost });
  });
});

describe('swipeResultFromApi', () => {
  it.each([
    [{}, { matched: false, matchId: 0 }],
    [
      { matched: true, matchId: '14' },
      { matched: true, matchId: 14 },
    ],
    [{ matched: 'true' }, { matched: false, matchId: 0 }],
    [{ superLikes: null }, { matched: false, matchId: 0, superLikes: 0 }],
    [
      { superLikes: 3, unlimited: false },
      { matched: false, matchId: 0, superLikes: 3, unlimited: false },
    ],
    [
      { unlimited: true, likeSource: 'free' },
      { matched: false, matchId: 0, unlimited: true, likeSource: 'free' },
    ],
    [{ likeSource: '' }, { matched: false, matchId: 0 }],
  ])('%p gives exactly %p', (body, result) => {
    expect(swipeResultFromApi(body)).toStrictEqual(result);
  });
});

describe('history', () => {
  it.each([
    [0, 30000, { sinceId: 0, waitMs: 20000, timeoutMs: 25000 }],
    [0, 0, { sinceId: 0, waitMs: 0, timeoutMs: 20000 }],
    [-3, 0, { sinceId: 0, waitMs: 0, timeoutMs: 20000 }],
    [7.9, 0, { sinceId: 7, waitMs: 0, timeoutMs: 20000 }],
    [12, 1500.7, { sinceId: 12, waitMs: 1500, timeoutMs: 6500 }],
    [12, -100, { sinceId: 12, waitMs: 0, timeoutMs: 20000 }],
    [NaN, NaN, { sinceId: 0, waitMs: 0, timeoutMs: 20000 }],
  ])('since %p with a wait of %p asks for %p', (sinceId, waitMs, request) => {
    expect(historyRequest(sinceId, waitMs)).toEqual(request);
  });

  it.each([
    [
      { id: 5, mine: true, body: 'hi' },
      { id: '5', side: 'right', text: 'hi' },
    ],
    [
      { id: '6', mine: false, body: 'yo' },
      { id: '6', side: 'left', text: 'yo' },
    ],
    [
      { id: 7, mine: 'yes' },
      { id: '7', side: 'left', text: '' },
    ],
    [
      { mine: true, body: 'x' },
      { id: '1700000000000', side: 'right', text: 'x' },
    ],
    [{ id: 0 }, { id: '1700000000000', side: 'left', text: '' }],
    [{ id: '' }, { id: '1700000000000', side: 'left', text: '' }],
    [null, { id: '1700000000000', side: 'left', text: '' }],
  ])('message %p becomes %p', (raw, message) => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    expect(datingMessageFromApi(raw)).toStrictEqual(message);
  });
});

describe('calls', () => {
  const server = serveApiForTests();
  const api = apiAs('dev-1', 'tok');
  const signedOut = apiAs('dev-1', '');
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'discovery without a session',
      () => fetchDatingProfiles(signedOut, 30),
      '/api/discovery',
      '{"deviceId":"dev-1","limit":30}',
      20000,
      undefined,
    ],
    [
      'discovery with a session',
      () => fetchDatingProfiles(api),
      '/api/discovery',
      '{"deviceId":"dev-1","limit":100}',
      20000,
      'Bearer tok',
    ],
    [
      'a swipe',
      () => swipeDatingProfile(api, 44, 'like', 'credits'),
      '/api/swipes',
      '{"deviceId":"dev-1","targetProfileId":44,"action":"like","likePayment":"credits"}',
      20000,
      'Bearer tok',
    ],
    [
      'a swipe without a payment',
      () => swipeDatingProfile(signedOut, 44, 'pass'),
      '/api/swipes',
      '{"deviceId":"dev-1","targetProfileId":44,"action":"pass","likePayment":""}',
      20000,
      undefined,
    ],
    [
      'the like status',
      () => fetchLikeAccessStatus(api),
      '/api/likes/status',
      '{"deviceId":"dev-1"}',
      20000,
      'Bearer tok',
    ],
    [
      'a rewarded like',
      () => claimRewardedLike(api, 'like-1-abc'),
      '/api/likes/reward',
      '{"deviceId":"dev-1","rewardId":"like-1-abc"}',
      20000,
      'Bearer tok',
    ],
    [
      'the matches',
      () => fetchDatingMatches(api),
      '/api/matches',
      '{"deviceId":"dev-1"}',
      20000,
      'Bearer tok',
    ],
    [
      'the inbox',
      () => fetchChatConversations(api),
      '/api/chat/conversations',
      '{"deviceId":"dev-1"}',
      20000,
      'Bearer tok',
    ],
    [
      'the chat history',
      () => fetchDatingChatHistory(api, 3),
      '/api/chat/messages/history',
      '{"deviceId":"dev-1","matchId":3,"limit":200,"sinceId":0,"waitMs":0}',
      20000,
      'Bearer tok',
    ],
    [
      'the long-poll',
      () => fetchDatingChatHistory(api, 3, { sinceId: 7.9, waitMs: 30000 }),
      '/api/chat/messages/history',
      '{"deviceId":"dev-1","matchId":3,"limit":200,"sinceId":7,"waitMs":20000}',
      25000,
      'Bearer tok',
    ],
    [
      'an older page',
      () => fetchDatingChatHistory(api, 3, { beforeId: 41 }),
      '/api/chat/messages/history',
      '{"deviceId":"dev-1","matchId":3,"limit":200,"sinceId":0,"waitMs":0,"beforeId":41}',
      20000,
      'Bearer tok',
    ],
    [
      'a history with a before id that is no message number',
      () => fetchDatingChatHistory(api, 3, { beforeId: 4.5 }),
      '/api/chat/messages/history',
      '{"deviceId":"dev-1","matchId":3,"limit":200,"sinceId":0,"waitMs":0}',
      20000,
      'Bearer tok',
    ],
    [
      'a message',
      () => sendDatingMessage(api, 3, 'Hello'),
      '/api/chat/messages/send',
      '{"deviceId":"dev-1","matchId":3,"body":"Hello","type":"text","audioUrl":"","durationMs":0}',
      20000,
      'Bearer tok',
    ],
    [
      'a report',
      () => reportDatingProfile(api, 8, 'user_report'),
      '/api/safety/report',
      '{"deviceId":"dev-1","reportedProfileId":8,"reason":"user_report","details":""}',
      20000,
      'Bearer tok',
    ],
    [
      'a block',
      () => blockDatingProfile(api, 8),
      '/api/safety/block',
      '{"deviceId":"dev-1","blockedProfileId":8}',
      20000,
      'Bearer tok',
    ],
  ])('%s: POST %s with %s', async (_case, call, path, bodyText, limit, bearer) => {
    const { timeoutMs } = await runTimed(call);
    expect(timeoutMs).toBe(limit);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.bodyText).toBe(bodyText);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(bearer);
  });

  it('maps the lists, dropping invalid entries in the server order', async () => {
    server.answer('/api/discovery', {
      body: {
        profiles: [person, { ...person, id: 0 }, { ...person, id: 13, displayName: 'Zoya' }],
      },
    });
    server.answer('/api/matches', {
      body: { matches: [{ profileId: 5, matchId: 9, displayName: 'Ravi' }, { profileId: 6 }] },
    });
    server.answer('/api/chat/conversations', {
      body: {
        conversations: [
          { kind: 'x', name: 'A' },
          { kind: 'ai', name: 'Tara' },
        ],
      },
    });
    server.answer('/api/chat/messages/history', {
      body: {
        messages: [
          { id: 1, body: 'a' },
          { id: 2, mine: true, body: 'b' },
        ],
      },
    });

    const people = await fetchDatingProfiles(api);
    expect(people.map((card) => card.id)).toEqual(['profile-12', 'profile-13']);
    const matches = await fetchDatingMatches(api);
    expect(matches.map((card) => card.matchId)).toEqual([9]);
    const inbox = await fetchChatConversations(api);
    expect(inbox.map((entry) => entry.name)).toEqual(['Tara']);
    const history = await fetchDatingChatHistory(api, 3);
    expect(history).toEqual([
      { id: '1', side: 'left', text: 'a' },
      { id: '2', side: 'right', text: 'b' },
    ]);
  });

  it.each([
    ['/api/discovery', { profiles: 'none' }, () => fetchDatingProfiles(api)],
    ['/api/matches', {}, () => fetchDatingMatches(api)],
    ['/api/chat/conversations', 'not json', () => fetchChatConversations(api)],
  ])('%s without a list gives an empty list', async (path, body, call) => {
    server.answer(path, { body });
    await expect(call()).resolves.toEqual([]);
  });

  it.each([
    [402, { error: 'like_payment_required' }, 'like_payment_required'],
    [503, 'Service Unavailable', 'request_failed_503'],
  ])('a %p answer fails with its code', async (status, body, code) => {
    server.answer('/api/swipes', { status, body });
    const failure = swipeDatingProfile(api, 44, 'like');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toThrow(code);
  });
});
