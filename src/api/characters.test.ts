/**
 * @jest-environment node
 */
import { apiAs } from './api';
import {
  aiImageResultFromApi,
  aiSendResultFromApi,
  characterFromApi,
  charactersFromApi,
  chatMessageFromApi,
  fetchCharacters,
  fetchCharacterHistory,
  openCharacterImage,
  sendCharacterMessage,
} from './characters';
import { ApiError } from './request';
import { runTimed, serveApiForTests } from './api.testkit';

/**
 * Shared base entry that the cases below override by spreading. The spaces around the name and URL
 * make each case that returns them check trimming too, and an override of `undefined` still
 * replaces the base value, so `{ id: undefined }` stands for an entry without that field.
 */
const cast = { id: 'c-1', name: ' Anaya ', avatar_url: ' https://img/a.jpg ' };

describe('characterFromApi', () => {
  it('builds a full card with its fallbacks', () => {
    expect(characterFromApi(cast)).toEqual({
      id: 'c-1',
      name: 'Anaya',
      avatarUrl: 'https://img/a.jpg',
      age: null,
      city: 'Nearby',
      distance: 'Nearby',
      bio: 'Character conversation.',
      initials: 'AN',
    });
  });

  // The number 0 counts as not given, so the lookup moves on from `id: 0` to `character_id`. A
  // numeric 42 is accepted and comes back as the text '42', since card ids are strings.
  it.each([
    ['character_id without id', { id: undefined, character_id: ' c-9 ' }, 'c-9'],
    ['id 0 with a character_id', { id: 0, character_id: 'c-9' }, 'c-9'],
    ['a numeric id', { id: 42 }, '42'],
  ])('takes the id from %s', (_case, change, id) => {
    expect(characterFromApi({ ...cast, ...change })?.id).toBe(id);
  });

  // The first given value is picked before it is trimmed. Text of blanks counts as given, so
  // `avatar_url: '  '` wins over the usable `image_url`, then trims to '' and the whole entry is
  // dropped. The blank `id` hides 'c-9' in the same way, whereas '' and null are skipped.
  it.each([
    ['no id at all', { id: undefined }],
    ['a blank name', { name: '  ' }],
    ['no photo field', { avatar_url: undefined }],
    ['only blank photos', { avatar_url: '', image_url: '', avatarUrl: null }],
    ['a first photo of blanks', { avatar_url: '  ', image_url: 'https://img/i.jpg' }],
    ['an id of blanks', { id: '  ', character_id: 'c-9' }],
  ])('drops an entry with %s', (_case, change) => {
    expect(characterFromApi({ ...cast, ...change })).toBeNull();
  });

  // Order of preference is `avatar_url`, `image_url`, `avatarUrl`. In the last case both of the
  // first two are present, and the base entry's photo wins.
  it.each([
    [{ avatar_url: undefined, image_url: 'https://img/i.jpg' }, 'https://img/i.jpg'],
    [{ avatar_url: '', avatarUrl: 'https://img/c.jpg' }, 'https://img/c.jpg'],
    [{ image_url: 'https://img/i.jpg' }, 'https://img/a.jpg'],
  ])('photo of %p is %p', (change, avatarUrl) => {
    expect(characterFromApi({ ...cast, ...change })?.avatarUrl).toBe(avatarUrl);
  });

  // `bio` follows the same pick-then-trim rule: '  ' hides the description and ends at the fixed
  // sentence, while '' lets 'Painter' through. An age of 17 becomes null but the card is kept, and
  // the text '21' is read as a number.
  it.each([
    [{ city: '   ' }, { city: 'Nearby' }],
    [
      { city: ' Mumbai ', distance: ' 2 km ' },
      { city: 'Mumbai', distance: '2 km' },
    ],
    [{ description: ' Loves chai ' }, { bio: 'Loves chai' }],
    [{ bio: 'Poet', description: 'Other' }, { bio: 'Poet' }],
    [{ bio: '  ', description: 'Painter' }, { bio: 'Character conversation.' }],
    [{ bio: '', description: 'Painter' }, { bio: 'Painter' }],
    [{ age: 17 }, { age: null }],
    [{ age: '21' }, { age: 21 }],
  ])('%p shows as %p', (change, shown) => {
    expect(characterFromApi({ ...cast, ...change })).toMatchObject(shown);
  });

  // Only a list under `data.characters` counts, so a top-level `characters` gives an empty cast.
  // An unusable entry, here one with just a name, is left out without affecting its neighbours.
  it.each([
    [{ data: { characters: [cast, { name: 'x' }] } }, ['c-1']],
    [{ characters: [cast] }, []],
    [{ data: { characters: 'none' } }, []],
    [{}, []],
  ])('the cast of %p is %p', (body, ids) => {
    expect(charactersFromApi(body).map((card) => card.id)).toEqual(ids);
  });
});

describe('chatMessageFromApi', () => {
  // A message without an id takes the current time as its id, so the clock is pinned to make that
  // fallback predictable.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1700000000000));
  afterEach(() => jest.restoreAllMocks());

  // Only the exact text 'user' puts a message on the right; 'USER' lands on the left. An id of 0
  // is treated as missing and gets the pinned time, and even a null element yields an empty
  // message, so the history keeps its length.
  it.each([
    [
      { id: 4, side: 'user', text: 'hi' },
      { id: '4', side: 'right', text: 'hi' },
    ],
    [
      { id: '5', side: 'assistant', text: 'yo' },
      { id: '5', side: 'left', text: 'yo' },
    ],
    [
      { id: 6, side: 'USER' },
      { id: '6', side: 'left', text: '' },
    ],
    [{ text: 'x' }, { id: '1700000000000', side: 'left', text: 'x' }],
    [{ id: 0 }, { id: '1700000000000', side: 'left', text: '' }],
    [null, { id: '1700000000000', side: 'left', text: '' }],
  ])('%p becomes %p', (raw, message) => {
    // The strict comparison also fails on keys that hold `undefined`, so the optional parts must
    // be left off the message altogether.
    expect(chatMessageFromApi(raw)).toStrictEqual(message);
  });

  // A segment without a type becomes 'reply', and one whose text is empty after trimming is
  // dropped. An empty list stays an empty list, unlike a value that is no list at all.
  it.each([
    [[{ text: '  hello  ' }], [{ type: 'reply', text: 'hello' }]],
    [
      [
        { type: 'narration', text: 'She smiles' },
        { type: 'action', text: '   ' },
      ],
      [{ type: 'narration', text: 'She smiles' }],
    ],
    [[], []],
  ])('segments %p become %p', (segments, shown) => {
    expect(chatMessageFromApi({ id: 1, segments }).segments).toEqual(shown);
  });

  it('has no segments or sounds field when they are not lists', () => {
    const message = chatMessageFromApi({ id: 1, segments: 'x' });
    expect(message).not.toHaveProperty('segments');
    expect(message).not.toHaveProperty('sounds');
    expect(message).not.toHaveProperty('imageOffer');
  });

  // A cue needs only a name. 'sigh' is kept with empty source and text, whereas a segment without
  // text would be dropped.
  it('keeps sound cues with a name, trimmed', () => {
    const sounds = [
      { name: ' giggle ', source: ' lib ', text: ' hehe ' },
      { name: '  ', source: 'x' },
      { name: 'sigh' },
    ];
    expect(chatMessageFromApi({ id: 1, sounds }).sounds).toEqual([
      { name: 'giggle', source: 'lib', text: 'hehe' },
      { name: 'sigh', source: '', text: '' },
    ]);
  });

  // Availability must be the boolean true, so the text 'true' is refused, while `viewed` is looser
  // and accepts 1. An offer without its own id takes the id of the message holding it, here 77, as
  // text.
  it.each([
    [{ available: false, messageId: 3 }, undefined],
    [{ messageId: 3 }, undefined],
    [{ available: 'true', messageId: 3 }, undefined],
    [
      { available: true, viewed: 1, messageId: 3 },
      { available: true, viewed: true, messageId: '3' },
    ],
    [{ available: true }, { available: true, viewed: false, messageId: '77' }],
  ])('image offer %p is kept as %p', (imageOffer, kept) => {
    expect(chatMessageFromApi({ id: 77, imageOffer }).imageOffer).toEqual(kept);
  });
});

describe('aiSendResultFromApi', () => {
  it('fills every field with its default', () => {
    // Here `segments` and `sounds` default to empty lists, where a history message omits them.
    // `imageOffer` must still be absent, which the strict comparison checks.
    expect(aiSendResultFromApi({})).toStrictEqual({
      reply: '...',
      messageId: '',
      naturalVoiceAvailable: false,
      naturalVoicePlan: '',
      paymentRequiredNext: false,
      aiPlanCode: '',
      aiBaseMessages: 0,
      aiMessageAllowance: 0,
      aiMessagesUsed: 0,
      rewardBonusMessages: 0,
      rewardAdsWatchedToday: 0,
      rewardAdsMaxToday: 0,
      segments: [],
      sounds: [],
    });
  });

  it.each([
    [{ reply: '' }, { reply: '...' }],
    [{ reply: 'Namaste' }, { reply: 'Namaste' }],
    [
      { messageId: 81, paymentRequiredNext: true, aiMessageAllowance: '30' },
      { messageId: '81', paymentRequiredNext: true, aiMessageAllowance: 30 },
    ],
    [
      { messageId: 81, imageOffer: { available: true } },
      { imageOffer: { available: true, viewed: false, messageId: '81' } },
    ],
    [
      { segments: [{ type: 'action', text: ' waves ' }], sounds: [{ name: 'bell' }] },
      {
        segments: [{ type: 'action', text: 'waves' }],
        sounds: [{ name: 'bell', source: '', text: '' }],
      },
    ],
  ])('%p gives %p', (body, fields) => {
    expect(aiSendResultFromApi(body)).toMatchObject(fields);
  });
});

describe('aiImageResultFromApi', () => {
  // A credit value of 0 is replaced by the default of 1, just like a missing one. The other
  // figures default to 0, so the same replacement doesn't show there.
  it.each([
    [{}, { imageUrl: '', creditValueINR: 1, credits: 0, creditsUsed: 0, viewOnce: false }],
    [{ creditValueINR: 0 }, { creditValueINR: 1 }],
    [
      { imageUrl: 'https://img/x.jpg', credits: '12', creditsUsed: 3, usedToday: 1 },
      { imageUrl: 'https://img/x.jpg', credits: 12, creditsUsed: 3, usedToday: 1 },
    ],
  ])('%p gives %p', (body, fields) => {
    expect(aiImageResultFromApi(body)).toMatchObject(fields);
  });
});

describe('calls', () => {
  const server = serveApiForTests();
  // Signed in: the cast is still asked for without the session.
  const api = apiAs('dev-1', 'tok');
  const signedOut = apiAs('dev-1', '');

  it.each([
    [
      'the cast',
      () => fetchCharacters(api),
      '/api/characters',
      '{"deviceId":"dev-1","page":1,"size":50,"search":""}',
      20000,
      undefined,
    ],
    [
      'a history',
      () => fetchCharacterHistory(api, 'c-1'),
      '/api/characters/chat/history',
      '{"deviceId":"dev-1","characterId":"c-1","limit":200}',
      20000,
      'Bearer tok',
    ],
    [
      'an older page',
      () => fetchCharacterHistory(api, 'c-1', 41),
      '/api/characters/chat/history',
      '{"deviceId":"dev-1","characterId":"c-1","limit":200,"beforeId":41}',
      20000,
      'Bearer tok',
    ],
    [
      'a history with a before id that is no message number',
      () => fetchCharacterHistory(api, 'c-1', -2),
      '/api/characters/chat/history',
      '{"deviceId":"dev-1","characterId":"c-1","limit":200}',
      20000,
      'Bearer tok',
    ],
    [
      'a history without a session',
      () => fetchCharacterHistory(signedOut, 'c-1'),
      '/api/characters/chat/history',
      '{"deviceId":"dev-1","characterId":"c-1","limit":200}',
      20000,
      undefined,
    ],
    [
      'a message',
      () => sendCharacterMessage(api, 'c-1', 'hi', 'hi there'),
      '/api/characters/chat/send',
      '{"deviceId":"dev-1","characterId":"c-1","content":"hi","zorbiContent":"hi there",' +
        '"type":"text","audioUrl":"","durationMs":0}',
      75000,
      'Bearer tok',
    ],
    [
      'a message without prepared text',
      () => sendCharacterMessage(api, 'c-1', 'hi', ''),
      '/api/characters/chat/send',
      '{"deviceId":"dev-1","characterId":"c-1","content":"hi","zorbiContent":"hi",' +
        '"type":"text","audioUrl":"","durationMs":0}',
      75000,
      'Bearer tok',
    ],
    [
      'a photo',
      () => openCharacterImage(api, 'c-1', '81'),
      '/api/characters/chat/image/open',
      '{"deviceId":"dev-1","characterId":"c-1","messageId":81}',
      20000,
      'Bearer tok',
    ],
  ])('%s: POST %s', async (_case, call, path, bodyText, limit, bearer) => {
    const { timeoutMs } = await runTimed(call);
    expect(timeoutMs).toBe(limit);
    const [request] = server.requests;
    expect(server.requests).toHaveLength(1);
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.bodyText).toBe(bodyText);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(bearer);
  });

  it('maps the history in the server order', async () => {
    server.answer('/api/characters/chat/history', {
      body: {
        messages: [
          { id: 1, side: 'user', text: 'hi' },
          { id: 2, side: 'character', text: 'hello', segments: [{ text: 'hello' }] },
        ],
      },
    });
    await expect(fetchCharacterHistory(api, 'c-1')).resolves.toEqual([
      { id: '1', side: 'right', text: 'hi' },
      { id: '2', side: 'left', text: 'hello', segments: [{ type: 'reply', text: 'hello' }] },
    ]);
  });

  it.each([
    [402, { error: 'image_credit_required', creditCost: 10, credits: 2 }, 'image_credit_required'],
    [500, 'oops', 'request_failed_500'],
  ])('a %p failure carries the body and the status', async (status, body, code) => {
    server.answer('/api/characters/chat/image/open', { status, body });
    const failure = await openCharacterImage(api, 'c-1', '81').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    const error = failure as ApiError;
    expect(error.message).toBe(code);
    expect(error.status).toBe(status);
    expect(error.details).toEqual(typeof body === 'string' ? {} : body);
  });
});
