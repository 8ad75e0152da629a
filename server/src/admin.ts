import path from 'node:path';

import { deletionUsage, runDeletionFinish, runDeletionList } from './accounts/deletionCommand';
import {
  getRuntimeSetting,
  knownSettingKeys,
  readSettingMaps,
  setRuntimeSetting,
} from './config/runtimeSettings';
import { backupSqlite, restoreSqlite } from './db/backup';
import { openDatabase, type Db } from './db/database';
import { checkSqliteFiles } from './db/databaseIdentity';
import { listAccountSessions, revokeAccountSessions } from './http/sessions';
import { migrate } from './db/migrations';
import { domainMigrations } from './domainMigrations';
import { givePersonalDataHooks } from './accounts/personalDataHooks';
import { personalDataHooks } from './personalData';
import { notifyUsage, runNotifyCommand } from './notifications/notifyCommand';
import {
  paymentsUsage,
  runPaymentConfirm,
  runPaymentShow,
  runPaymentsList,
} from './payments/paymentAdmin';
import { productUsage, runProductCommand } from './payments/productAdmin';
import {
  photoUsage,
  runPhotoApprove,
  runPhotoRemove,
  runPhotosPending,
} from './photos/photoCommands';
import {
  campaignUsage,
  runCampaignClose,
  runCampaignCreate,
  runCampaignList,
} from './rewards/campaignCommands';
import { rewardReport } from './rewards/rewardReport';
import { loadSettings, type ServerSettings } from './settings';

const usage = [
  `usage: npm run admin -- set <key> <value> | get <key> | list | ${productUsage}`,
  '       npm run admin -- rewards <account>',
  `       npm run admin -- ${notifyUsage}`,
  `       npm run admin -- ${paymentsUsage}`,
  `       npm run admin -- ${campaignUsage}`,
  `       npm run admin -- ${photoUsage}`,
  '       npm run admin -- sessions <account> | revoke-sessions <account> [session number...]',
  '       npm run admin -- backup <file> | restore <file>   (SQLite; PostgreSQL: pg_dump, pg_restore)',
  '       (<account>: its number, mobile number, email address or global id)',
  `       npm run admin -- ${deletionUsage}`,
].join('\n');

/** Commands of the domains, each given the migrated database and the settings. */
const domainCommands: Record<
  string,
  (db: Db, settings: ServerSettings, args: string[]) => Promise<number>
> = {
  notify: runNotifyCommand,
  payments: (db, _settings, args) => runPaymentsList(db, args),
  payment: (db, _settings, args) => runPaymentShow(db, args),
  'payment-confirm': (db, _settings, args) => runPaymentConfirm(db, args),
  'campaign-create': (db, _settings, args) => runCampaignCreate(db, args),
  'campaign-list': (db) => runCampaignList(db),
  'campaign-close': (db, _settings, args) => runCampaignClose(db, args),
  deletions: (db) => runDeletionList(db),
  'deletions-finish': (db) => runDeletionFinish(db),
  'photos-pending': (db) => runPhotosPending(db),
  'photo-approve': runPhotoApprove,
  'photo-remove': runPhotoRemove,
};

/** Runs one command over the migrated database, closed afterwards; answers the exit code. */
async function withDatabase(
  run: (db: Db, settings: ServerSettings) => Promise<number>,
): Promise<number> {
  const settings = loadSettings();
  givePersonalDataHooks(personalDataHooks);
  // Beside a running server is fine; on a lost database, a fresh one would hide the loss.
  if (!settings.databaseUrl) checkSqliteFiles(settings.dataDir);
  const { db } = openDatabase(settings);
  try {
    await migrate(db, domainMigrations);
    return await run(db, settings);
  } finally {
    await db.destroy();
  }
}

function runDomainCommand(name: string, args: string[]): Promise<number> {
  return withDatabase((db, settings) => domainCommands[name]!(db, settings, args));
}

async function main(argv: string[]) {
  const [command, key, ...rest] = argv;
  if (command === 'list') return list();
  if ((command === 'sessions' || command === 'revoke-sessions') && key) {
    return sessions(command, key, rest);
  }
  if (command === 'products' || command === 'product') return products(command, argv.slice(1));
  if (command === 'rewards' && key) return rewards(key);
  if ((command === 'backup' || command === 'restore') && key) return backupOrRestore(command, key);
  if (command && Object.hasOwn(domainCommands, command)) {
    return runDomainCommand(command, argv.slice(1));
  }
  if (
    !key ||
    (command !== 'get' && command !== 'set') ||
    (command === 'set' && rest.length === 0)
  ) {
    console.error(usage);
    return 2;
  }
  return withDatabase(async (db) => {
    if (command === 'set') {
      if (!knownSettingKeys.includes(key)) {
        console.warn(`note: ${key} is not a setting this server reads (see "list")`);
      }
      await setRuntimeSetting(db, key, rest.join(' '));
      console.log(`${key}=${rest.join(' ')}`);
    } else {
      const value = await getRuntimeSetting(db, key);
      if (value === undefined) {
        console.error(`${key} is not set`);
        return 1;
      }
      console.log(value);
    }
    return 0;
  });
}

async function findAccountId(db: Db, who: string): Promise<number | undefined> {
  const column = /^\d{10}$/.test(who)
    ? 'phone'
    : /^\d+$/.test(who)
      ? 'id'
      : who.includes('@')
        ? 'email'
        : 'global_id';
  const value = column === 'id' ? Number(who) : column === 'email' ? who.toLowerCase() : who;
  const row = await db
    .selectFrom('accounts')
    .select('id')
    .where(column, '=', value)
    .executeTakeFirst();
  return row ? Number(row.id) : undefined;
}

/** A command about one account: it runs with the account's number, or tells that none is. */
async function withAccount(
  db: Db,
  who: string,
  run: (accountId: number) => Promise<number>,
): Promise<number> {
  const accountId = await findAccountId(db, who);
  if (accountId === undefined) {
    console.error(`no account ${who}`);
    return 1;
  }
  return run(accountId);
}

/** Lists an account's sessions (never their tokens), or revokes some or all of them. */
function sessions(command: string, who: string, numbers: string[]) {
  return withDatabase((db) =>
    withAccount(db, who, async (accountId) => {
      if (command === 'revoke-sessions') {
        const only = numbers.length > 0 ? numbers.map(Number).filter(Number.isInteger) : undefined;
        const ended = await revokeAccountSessions(db, accountId, { only });
        console.log(`${ended} session(s) revoked`);
        return 0;
      }
      const now = new Date().toISOString();
      for (const s of await listAccountSessions(db, accountId)) {
        const state = s.revoked_at
          ? `revoked ${s.revoked_at}`
          : s.expires_at <= now
            ? 'expired'
            : 'live';
        console.log(
          [
            s.id,
            s.device_id,
            s.method || '-',
            `opened ${s.created_at}`,
            `used ${s.last_used_at}`,
            state,
          ].join('  '),
        );
      }
      return 0;
    }),
  );
}

/** The payment catalog: listed, or one product changed or added. */
function products(command: string, args: string[]) {
  return withDatabase(async (db) => {
    const result = await runProductCommand(db, command, args);
    for (const text of result.out) (result.code === 0 ? console.log : console.error)(text);
    return result.code;
  });
}

/** A SQLite backup taken beside the running server, or put in place in an empty folder. */
async function backupOrRestore(command: 'backup' | 'restore', file: string): Promise<number> {
  const settings = loadSettings();
  if (settings.databaseUrl) {
    console.error(
      'DATABASE_URL is set: back up PostgreSQL with pg_dump and restore with pg_restore',
    );
    return 2;
  }
  const target = path.resolve(file);
  if (command === 'backup') {
    const id = await backupSqlite(settings.dataDir, target);
    console.log(`backed up database ${id} to ${target}`);
  } else {
    const id = restoreSqlite(target, settings.dataDir);
    console.log(`restored database ${id} into ${settings.dataDir}`);
  }
  return 0;
}

/** Every setting the server reads, with its current value. */
function list() {
  return withDatabase(async (db) => {
    const { runtime, operator } = await readSettingMaps(db);
    const values = { ...runtime, ...operator };
    for (const [key, value] of Object.entries(values)) console.log(`${key}=${value}`);
    return 0;
  });
}

/** An account's chat time today and its chat rewards. */
function rewards(who: string) {
  return withDatabase((db, settings) =>
    withAccount(db, who, async (accountId) => {
      for (const line of await rewardReport(db, accountId, new Date(), settings.chatTime)) {
        console.log(line);
      }
      return 0;
    }),
  );
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
