import type { Db } from '../db/database';
import { postNotice } from '../notifications/postNotice';
import type { PushSettings } from '../notifications/pushSettings';
import { photoStorageFor } from './photoRoutes';
import type { PhotoSettings } from './photoSettings';
import { approvePhoto, pendingPhotos, photoRemovedNotice, removePhotoByOperator } from './photos';
import { accountLanguage } from '../texts/languageOf';

export const photoUsage = 'photos-pending | photo-approve <id> | photo-remove <id>';

/** Lists the photos waiting for a decision, one a line. */
export async function runPhotosPending(db: Db): Promise<number> {
  const rows = await pendingPhotos(db);
  if (rows.length === 0) console.log('no photos wait for review');
  for (const p of rows) {
    console.log(
      `${p.id}\taccount ${p.accountId}\t${p.status}\t${p.reports} report(s)\t${p.createdAt}\t${p.path}`,
    );
  }
  return 0;
}

const photoId = (args: string[]) => {
  const n = Number(args[0]);
  return Number.isInteger(n) && n > 0 ? n : undefined;
};

/** The process settings the photo commands read. */
interface PhotoCommandSettings {
  photos: PhotoSettings;
  dataDir: string;
  push: PushSettings;
  dev: boolean;
}

export async function runPhotoApprove(db: Db, _settings: PhotoCommandSettings, args: string[]) {
  const id = photoId(args);
  if (id === undefined) {
    console.error(`usage: npm run admin -- ${photoUsage}`);
    return 2;
  }
  if (!(await approvePhoto(db, id))) {
    console.error(`no photo ${id}`);
    return 1;
  }
  console.log(`photo ${id} approved`);
  return 0;
}

/** Removes a photo (every size of its files) and tells its owner. */
export async function runPhotoRemove(db: Db, settings: PhotoCommandSettings, args: string[]) {
  const id = photoId(args);
  if (id === undefined) {
    console.error(`usage: npm run admin -- ${photoUsage}`);
    return 2;
  }
  const storage = photoStorageFor(settings.photos, settings.dataDir);
  const owner = await removePhotoByOperator({ db, storage, settings: settings.photos }, id);
  if (owner === undefined) {
    console.error(`no photo ${id}`);
    return 1;
  }
  const posted = await postNotice(
    { db, push: settings.push, dev: settings.dev },
    photoRemovedNotice(owner, id, await accountLanguage(db, owner)),
  );
  await posted.delivery;
  console.log(`photo ${id} removed; account ${owner} told`);
  return 0;
}
