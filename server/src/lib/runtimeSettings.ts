import type { Db } from '../db/database';

/**
 * The runtime settings map the app receives (snake-case keys, text values). Operators change
 * it with the admin command; every request reads the current rows, so a change is seen at
 * once by the running server.
 */
export const defaultRuntimeSettings: Record<string, string> = {
  maintenance_mode: 'false',
  registrations_enabled: 'true',
  payments_enabled: 'false',
  notifications_enabled: 'true',
  chat_voice_enabled: 'false',
  chat_narration_enabled: 'false',
  ads_enabled: 'false',
  ads_banner_enabled: 'true',
  ads_native_enabled: 'true',
  ads_interstitial_enabled: 'true',
  ads_rewarded_enabled: 'true',
  ads_rewarded_interstitial_enabled: 'false',
  ads_interstitial_swipe_interval: '8',
  minimum_android_version: '',
  minimum_android_build: '0',
  force_update: 'false',
};

export async function readRuntimeSettings(db: Db): Promise<Record<string, string>> {
  const rows = await db.selectFrom('runtime_settings').select(['key', 'value']).execute();
  const map = { ...defaultRuntimeSettings };
  for (const row of rows) map[row.key] = row.value;
  return map;
}

export async function getRuntimeSetting(db: Db, key: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('runtime_settings')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.value ?? defaultRuntimeSettings[key];
}

export async function setRuntimeSetting(db: Db, key: string, value: string): Promise<void> {
  const updated_at = new Date().toISOString();
  await db
    .insertInto('runtime_settings')
    .values({ key, value, updated_at })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at }))
    .execute();
}

/** True for the usual ways of writing "on" in a setting. */
export function settingIsOn(value: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((value ?? '').trim().toLowerCase());
}
