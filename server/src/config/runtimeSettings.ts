import type { Db } from '../db/database';
import { bumpRevision } from './revisions';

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

/**
 * Operator settings kept beside the runtime settings but not sent in the settings map: the
 * published Android release, the enabled languages and the update poll period.
 */
export const operatorSettingDefaults: Record<string, string> = {
  android_release_published: 'false',
  android_latest_version: '',
  android_latest_build: '0',
  android_release_title: '',
  android_release_notes: '',
  android_release_url: '',
  /** Comma-separated language codes; empty means every language. */
  enabled_languages: '',
  update_poll_seconds: '60',
};

/** Every key the operator may set, with its default. */
export const knownSettingKeys = [
  ...Object.keys(defaultRuntimeSettings),
  ...Object.keys(operatorSettingDefaults),
];

async function readAll(db: Db): Promise<Record<string, string>> {
  const rows = await db.selectFrom('runtime_settings').select(['key', 'value']).execute();
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

function runtimeOf(stored: Record<string, string>): Record<string, string> {
  const map = { ...defaultRuntimeSettings };
  for (const [key, value] of Object.entries(stored)) {
    if (!(key in operatorSettingDefaults)) map[key] = value;
  }
  return map;
}

function operatorOf(stored: Record<string, string>): Record<string, string> {
  const map = { ...operatorSettingDefaults };
  for (const key of Object.keys(map)) if (stored[key] !== undefined) map[key] = stored[key];
  return map;
}

/** The settings map sent to the app: runtime settings over their defaults. */
export async function readRuntimeSettings(db: Db): Promise<Record<string, string>> {
  return runtimeOf(await readAll(db));
}

/** The operator-only settings over their defaults. */
export async function readOperatorSettings(db: Db): Promise<Record<string, string>> {
  return operatorOf(await readAll(db));
}

/** Both maps from one read of the table (the update poll needs both). */
export async function readSettingMaps(
  db: Db,
): Promise<{ runtime: Record<string, string>; operator: Record<string, string> }> {
  const stored = await readAll(db);
  return { runtime: runtimeOf(stored), operator: operatorOf(stored) };
}

export async function getRuntimeSetting(db: Db, key: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('runtime_settings')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.value ?? defaultRuntimeSettings[key] ?? operatorSettingDefaults[key];
}

export async function setRuntimeSetting(db: Db, key: string, value: string): Promise<void> {
  const updated_at = new Date().toISOString();
  await db
    .insertInto('runtime_settings')
    .values({ key, value, updated_at })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at }))
    .execute();
  // Devices reload their configuration when they see the new revision.
  await bumpRevision(db, 'config');
}

/** True for the usual ways of writing "on" in a setting. */
export function settingIsOn(value: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((value ?? '').trim().toLowerCase());
}
