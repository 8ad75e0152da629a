import {
  getRuntimeSetting,
  knownSettingKeys,
  readSettingMaps,
  setRuntimeSetting,
} from './config/runtimeSettings';
import { openDatabase } from './db/database';
import { migrate } from './db/migrations';
import { productUsage, runProductCommand } from './payments/productAdmin';
import { findAccountId, rewardReport } from './rewards/rewardReport';
import { loadSettings } from './settings';

const usage = `usage: npm run admin -- set <key> <value> | get <key> | list | ${productUsage} | rewards <account number or global id>`;

async function main(argv: string[]) {
  const [command, key, ...rest] = argv;
  if (command === 'list') return list();
  if (command === 'products' || command === 'product') return products(command, argv.slice(1));
  if (command === 'rewards' && key) return rewards(key);
  if (
    !key ||
    (command !== 'get' && command !== 'set') ||
    (command === 'set' && rest.length === 0)
  ) {
    console.error(usage);
    return 2;
  }
  const { db } = openDatabase(loadSettings());
  try {
    await migrate(db);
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
  } finally {
    await db.destroy();
  }
}

/** The payment catalog: listed, or one product changed or added. */
async function products(command: string, args: string[]) {
  const { db } = openDatabase(loadSettings());
  try {
    await migrate(db);
    const result = await runProductCommand(db, command, args);
    for (const text of result.out) (result.code === 0 ? console.log : console.error)(text);
    return result.code;
  } finally {
    await db.destroy();
  }
}

/** Every setting the server reads, with its current value. */
async function list() {
  const { db } = openDatabase(loadSettings());
  try {
    await migrate(db);
    const { runtime, operator } = await readSettingMaps(db);
    const values = { ...runtime, ...operator };
    for (const [key, value] of Object.entries(values)) console.log(`${key}=${value}`);
    return 0;
  } finally {
    await db.destroy();
  }
}

/** An account's chat time today and its chat rewards. */
async function rewards(who: string) {
  const settings = loadSettings();
  const { db } = openDatabase(settings);
  try {
    await migrate(db);
    const accountId = await findAccountId(db, who);
    if (accountId === undefined) {
      console.error(`no account ${who}`);
      return 1;
    }
    for (const line of await rewardReport(db, accountId, new Date(), settings.chatTime)) {
      console.log(line);
    }
    return 0;
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
