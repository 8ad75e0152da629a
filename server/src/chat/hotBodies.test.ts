import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { z } from 'zod';

import type { DatingHistoryRequest, DatingSendRequest } from '../../../contract';
import { bodyId, bodyNumber } from '../http/bodyFields';
import { readHistoryBody, readSendBody } from './hotBodies';

// What the two routes accepted through zod: the hand-written checks must agree with it.
const historySchema = z.object({
  deviceId: z.string().max(200).optional(),
  matchId: bodyId(),
  limit: bodyNumber().optional(),
  sinceId: bodyNumber().optional(),
  waitMs: bodyNumber().optional(),
  beforeId: bodyId().optional(),
}) satisfies z.ZodType<DatingHistoryRequest>;

const sendSchema = z.object({
  deviceId: z.string().max(200).optional(),
  matchId: bodyId(),
  body: z.string().max(4000),
  type: z.enum(['text', 'audio', '']).optional(),
  audioUrl: z.string().max(2000).optional(),
  durationMs: bodyNumber().optional(),
  clientMessageId: z
    .string()
    .regex(/^[\x21-\x7e]{1,100}$/)
    .optional(),
}) satisfies z.ZodType<DatingSendRequest>;

function agree(name: string, schema: z.ZodType, read: (b: unknown) => unknown, bodies: unknown[]) {
  describe(name, () => {
    for (const body of bodies) {
      it(`treats ${JSON.stringify(body)?.slice(0, 80)} as zod does`, () => {
        const expected = schema.safeParse(body ?? {});
        let actual: unknown;
        let refused = false;
        try {
          actual = read(body);
        } catch (err) {
          refused = true;
          assert.equal((err as { code?: string }).code, 'invalid_request');
        }
        assert.equal(refused, !expected.success);
        if (expected.success) {
          const defined = Object.fromEntries(
            Object.entries(actual as object).filter(([, v]) => v !== undefined),
          );
          assert.deepEqual(defined, expected.data);
        }
      });
    }
  });
}

const common = [
  undefined,
  null,
  'text',
  [],
  { matchId: 7 },
  { matchId: '7' },
  { matchId: ' 7 ' },
  { matchId: 0 },
  { matchId: -3 },
  { matchId: 1.5 },
  { matchId: '7x' },
  { matchId: true },
  { matchId: null },
  { matchId: 7, deviceId: 'd' },
  { matchId: 7, deviceId: 'd'.repeat(201) },
  { matchId: 7, deviceId: 5 },
  { matchId: 7, extra: 'dropped' },
  { matchId: 1e308 },
  { matchId: 2 ** 53 },
  { matchId: 2 ** 53 - 1 },
  { matchId: '99999999999999999999' },
];

agree('the history body', historySchema, readHistoryBody, [
  ...common,
  { matchId: 7, sinceId: 12, waitMs: 20000, limit: 50 },
  { matchId: 7, sinceId: '12', waitMs: '20000.5' },
  { matchId: 7, sinceId: -1 },
  { matchId: 7, sinceId: 2 ** 64, limit: -1e308 },
  { matchId: 7, sinceId: '' },
  { matchId: 7, waitMs: null },
  { matchId: 7, beforeId: 9 },
  { matchId: 7, beforeId: 0 },
  { matchId: 7, beforeId: '9' },
]);

const send = (fields: object) => ({ matchId: 7, body: 'hi', ...fields });
agree('the send body', sendSchema, readSendBody, [
  ...common,
  send({}),
  send({ body: '' }),
  send({ body: 'x'.repeat(4001) }),
  send({ body: 5 }),
  send({ type: 'audio', audioUrl: 'https://a.example/x.m4a', durationMs: '1200' }),
  send({ type: '' }),
  send({ type: 'video' }),
  send({ audioUrl: 'x'.repeat(2001) }),
  send({ durationMs: [] }),
  send({ clientMessageId: 'c-1' }),
  send({ clientMessageId: '' }),
  send({ clientMessageId: 'a b' }),
  send({ clientMessageId: 'x'.repeat(101) }),
]);
