import type { Db } from '../db/database';
import { closeCampaign, createCampaign, listCampaigns } from './campaigns';

export const campaignUsage =
  'campaign-create "<title>" <bonusMessages> <users> <requiredAds> | campaign-list | campaign-close <id>';

const wholeNumber = (text: string | undefined, min: number) => {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= min ? n : undefined;
};

/** A new campaign; its id ("rc-" and 36 hexadecimal digits) is the last line printed. */
export async function runCampaignCreate(db: Db, args: string[]): Promise<number> {
  const [title = '', bonus, users, ads] = args;
  const draft = {
    title: title.trim(),
    bonusMessages: wholeNumber(bonus, 1),
    users: wholeNumber(users, 1),
    requiredAds: wholeNumber(ads, 0),
  };
  if (
    !draft.title ||
    draft.bonusMessages === undefined ||
    draft.users === undefined ||
    draft.requiredAds === undefined ||
    args.length !== 4
  ) {
    console.error(`usage: npm run admin -- ${campaignUsage}`);
    return 2;
  }
  const id = await createCampaign(
    db,
    {
      title: draft.title,
      bonusMessages: draft.bonusMessages,
      users: draft.users,
      requiredAds: draft.requiredAds,
    },
    new Date(),
  );
  console.log(`campaign "${draft.title}": link kindora://reward?campaign=${id}`);
  console.log(id);
  return 0;
}

export async function runCampaignList(db: Db): Promise<number> {
  for (const c of await listCampaigns(db)) {
    console.log(
      [
        c.id,
        c.status,
        `${c.claimedUsers}/${c.totalUsers} claimed`,
        `+${c.bonusMessages} messages`,
        `${c.requiredAds} ads`,
        JSON.stringify(c.title),
      ].join('\t'),
    );
  }
  return 0;
}

export async function runCampaignClose(db: Db, args: string[]): Promise<number> {
  const [id = ''] = args;
  if (!(await closeCampaign(db, id, new Date()))) {
    console.error(`no open campaign ${id}`);
    return 1;
  }
  console.log(`closed ${id.toLowerCase()}`);
  return 0;
}
