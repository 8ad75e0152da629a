import type { Db } from '../db/database';
import { accountOfMobile } from './notices';
import { postNotice } from './postNotice';
import type { PushSettings } from './pushSettings';

export const notifyUsage = 'notify <mobile|all> "<title>" "<message>"';

const tenDigits = /^\d{10}$/;

/**
 * The operator's notice: to the account of a ten-digit mobile number, or to every account.
 * Prints the new notice's id; waits for the push hand-over before the process ends.
 */
export async function runNotifyCommand(
  db: Db,
  settings: { push: PushSettings; dev: boolean },
  args: string[],
): Promise<number> {
  const [target = '', title = '', ...messageParts] = args;
  const message = messageParts.join(' ');
  if (!title.trim() || (target !== 'all' && !tenDigits.test(target))) {
    console.error(`usage: npm run admin -- ${notifyUsage}`);
    return 2;
  }
  let accountId: number | null = null;
  if (target !== 'all') {
    const found = await accountOfMobile(db, target);
    if (found === undefined) {
      console.error(`no account has the mobile number ${target}`);
      return 1;
    }
    accountId = found;
  }
  const posted = await postNotice(
    { db, push: settings.push, dev: settings.dev },
    { accountId, kind: 'operator', title, message },
  );
  const outcome = await posted.delivery;
  if (outcome === 'failed') console.warn('note: the push service did not take the notice');
  console.log(String(posted.id));
  return 0;
}
