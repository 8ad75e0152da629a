import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';

import { linkDevice } from '../accounts/accounts';
import type { AccountTables } from '../accounts/accountTables';
import { createSession } from '../http/sessions';

type AccountRow = Insertable<AccountTables['accounts']>;

export interface TestAccount {
  accountId: number;
  globalId: string;
  token: string;
  deviceId: string;
}

let counter = 0;

/**
 * Makes an account with a live session directly in the database, for tests of signed-in
 * endpoints. `fields` overrides any account column; `deviceId` picks the session's device.
 */
export async function createTestAccount(
  app: FastifyInstance,
  fields: Partial<Omit<AccountRow, 'id'>> & { deviceId?: string } = {},
): Promise<TestAccount> {
  const { deviceId = `test-device-${randomUUID()}`, ...columns } = fields;
  counter += 1;
  const at = new Date().toISOString();
  const globalId = columns.global_id ?? `test-${randomUUID()}`;
  const row = await app.db
    .insertInto('accounts')
    .values({
      global_id: globalId,
      phone: null,
      email: null,
      display_name: `Test User ${counter}`,
      bio: '',
      city: '',
      looking_for: '',
      language: 'en',
      region: 'India',
      gender: 'male',
      age: null,
      avatar_url: null,
      account_status: 'active',
      is_demo: 0,
      created_at: at,
      updated_at: at,
      last_seen_at: at,
      ...columns,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const accountId = Number(row.id);
  const token = await createSession(app.db, accountId, deviceId, 30);
  await linkDevice(app.db, deviceId, accountId, new Date(at));
  return { accountId, globalId, token, deviceId };
}
