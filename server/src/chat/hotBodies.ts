import { fail } from '../http/errors';

// The bodies of the two requests every delivered message costs (the send and the held history
// request), checked by hand: zod's parse was a measurable share of those requests' time. They
// accept exactly what the zod schemas beside the routes accept (chatBodies.test compares the two
// over a table of bodies); every other route keeps zod at its edge.

const decimalText = /^\s*-?\d+(\.\d+)?\s*$/;
const clientIdText = /^[\x21-\x7e]{1,100}$/;

const refuse = (): never => {
  throw fail(400, 'invalid_request');
};

function objectOf(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) return refuse();
  return body as Record<string, unknown>;
}

/** A finite number, given as a number or as decimal text; undefined when absent. */
function numberOf(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  const n = typeof value === 'string' && decimalText.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : refuse();
}

function idOf(value: unknown): number {
  const n = numberOf(value);
  // Whole numbers a double holds exactly, as zod's int() takes them.
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : refuse();
}

function textOf(value: unknown, max: number): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' && value.length <= max ? value : refuse();
}

export interface HistoryBody {
  deviceId?: string;
  matchId: number;
  limit?: number;
  sinceId?: number;
  waitMs?: number;
  beforeId?: number;
}

export function readHistoryBody(body: unknown): HistoryBody {
  const b = objectOf(body);
  const beforeId = b.beforeId === undefined ? undefined : idOf(b.beforeId);
  return {
    deviceId: textOf(b.deviceId, 200),
    matchId: idOf(b.matchId),
    limit: numberOf(b.limit),
    sinceId: numberOf(b.sinceId),
    waitMs: numberOf(b.waitMs),
    ...(beforeId === undefined ? {} : { beforeId }),
  };
}

export interface SendBody {
  deviceId?: string;
  matchId: number;
  body: string;
  type?: 'text' | 'audio' | '';
  audioUrl?: string;
  durationMs?: number;
  clientMessageId?: string;
}

export function readSendBody(body: unknown): SendBody {
  const b = objectOf(body);
  const type = b.type;
  if (type !== undefined && type !== 'text' && type !== 'audio' && type !== '') refuse();
  const clientMessageId = textOf(b.clientMessageId, 100);
  if (clientMessageId !== undefined && !clientIdText.test(clientMessageId)) refuse();
  const text = textOf(b.body, 4000);
  return {
    deviceId: textOf(b.deviceId, 200),
    matchId: idOf(b.matchId),
    body: text === undefined ? refuse() : text,
    type: type as SendBody['type'],
    audioUrl: textOf(b.audioUrl, 2000),
    durationMs: numberOf(b.durationMs),
    clientMessageId,
  };
}
