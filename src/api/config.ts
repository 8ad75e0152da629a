// Config, update and notification-feed endpoints: the update check, the public configuration
// and the device's notification feed, plus the pure readers the start-up and update gate use.

import type { Api, CallOptions } from './api';
import {
  dataSetNames,
  endpoints,
  type DataSetName,
  type PublicConfigAnswer,
  type UpdateAnswer,
  type WireNotification,
  type WireRefreshFlags,
  type WireRevisions,
} from '../../contract';
import { flag, numberOr, objectOf, textOr, wireOf } from './fields';
import { singleUseJson, type JsonObject } from './request';

/** The runtime settings as the app uses them; every field always has a value. */
export interface RuntimeConfig {
  maintenanceMode: boolean;
  registrationsEnabled: boolean;
  paymentsEnabled: boolean;
  notificationsEnabled: boolean;
  chatVoiceEnabled: boolean;
  chatNarrationEnabled: boolean;
  adsEnabled: boolean;
  adsBannerEnabled: boolean;
  adsNativeEnabled: boolean;
  adsInterstitialEnabled: boolean;
  adsRewardedEnabled: boolean;
  adsRewardedInterstitialEnabled: boolean;
  adsInterstitialSwipeInterval: number;
  minimumAndroidVersion: string;
  minimumAndroidBuild: number;
  forceUpdate: boolean;
}

/** The five server data sets whose versions the app stores and sends back. */
export { dataSetNames, type DataSetName };

/** Opaque version texts of the five data sets. */
export type SyncRevisions = WireRevisions;
/** Which data sets changed since the revisions that were sent. */
export type RefreshFlags = WireRefreshFlags;

/** The answer of the update check as the app keeps it; every field always has a value. */
export interface UpdateManifest extends Omit<UpdateAnswer, 'ok' | 'runtimeSettings'> {
  /** The answer's runtime settings, read into the app's own record. */
  runtimeConfig: RuntimeConfig;
}

/**
 * A notification of the device feed, passed on exactly as the server sent it. The fields the
 * app reads are named; nothing is defaulted.
 */
export type DeviceNotification = WireNotification;

const timeLimitMs = 5000;

/** A number with a default, where 0 (also from blank text) counts as not given. */
function givenNumber(value: unknown, fallback: number): number {
  const parsed = numberOr(value, fallback);
  return parsed === 0 ? fallback : parsed;
}

/**
 * The boolean rule for settings: "true", "1", "yes", "on" give true, "false", "0", "no",
 * "off" give false (trimmed, any case); anything else gives the fallback.
 */
export function asBool(value: unknown, fallback: boolean): boolean {
  const text = String(value ?? '')
    .trim()
    .toLowerCase();
  if (text === 'true' || text === '1' || text === 'yes' || text === 'on') return true;
  if (text === 'false' || text === '0' || text === 'no' || text === 'off') return false;
  return fallback;
}

/** Converts the backend's snake-case settings map into the app's runtime settings. */
export function publicConfigFromSettings(settings: JsonObject): RuntimeConfig {
  const bool = (key: string, fallback: boolean) => asBool(settings[key], fallback);
  return {
    maintenanceMode: bool('maintenance_mode', false),
    registrationsEnabled: bool('registrations_enabled', true),
    paymentsEnabled: bool('payments_enabled', false),
    notificationsEnabled: bool('notifications_enabled', true),
    chatVoiceEnabled: bool('chat_voice_enabled', false),
    chatNarrationEnabled: bool('chat_narration_enabled', false),
    adsEnabled: bool('ads_enabled', false),
    adsBannerEnabled: bool('ads_banner_enabled', true),
    adsNativeEnabled: bool('ads_native_enabled', true),
    adsInterstitialEnabled: bool('ads_interstitial_enabled', true),
    adsRewardedEnabled: bool('ads_rewarded_enabled', true),
    adsRewardedInterstitialEnabled: bool('ads_rewarded_interstitial_enabled', false),
    adsInterstitialSwipeInterval: Math.max(
      1,
      givenNumber(settings.ads_interstitial_swipe_interval, 8),
    ),
    minimumAndroidVersion: textOr(settings.minimum_android_version, ''),
    minimumAndroidBuild: Math.max(0, numberOr(settings.minimum_android_build, 0)),
    forceUpdate: bool('force_update', false),
  };
}

/** True when dotted version `a` is older than `b`; pieces that are not numbers count as 0. */
export function versionIsOlder(a: string, b: string): boolean {
  const pieces = (version: string) =>
    version.split('.').map((piece) => {
      const value = piece.trim() === '' ? 0 : Number(piece);
      return Number.isFinite(value) ? value : 0;
    });
  const left = pieces(a);
  const right = pieces(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** application/x-www-form-urlencoded encoding of one name or value (a space becomes "+"). */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const revisionParams: readonly [DataSetName, string][] = [
  ['config', 'configRevision'],
  ['discovery', 'discoveryRevision'],
  ['characters', 'charactersRevision'],
  ['catalog', 'catalogRevision'],
  ['notifications', 'notificationsRevision'],
];

/** The update check's query string: version, build, then each non-empty revision. */
export function updateQuery(
  version: string,
  build: number,
  revisions?: Partial<SyncRevisions>,
  deviceId = '',
): string {
  const wholeBuild = Number.isFinite(build) && build > 0 ? Math.trunc(build) : 0;
  const params: [string, string][] = [
    ['version', version],
    ['build', String(wholeBuild)],
  ];
  if (revisions) {
    for (const [field, name] of revisionParams) {
      const value = revisions[field];
      if (value) params.push([name, value]);
    }
    // With revisions, the device is named so its discovery revision follows its own deck.
    if (deviceId) params.push(['deviceId', deviceId]);
  }
  return params.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

function manifestFromBody(raw: JsonObject, version: string, build: number): UpdateManifest {
  const body = wireOf<UpdateAnswer>(raw);
  const text = (value: unknown, fallback = '') => textOr(value, fallback);
  const revisions = wireOf<WireRevisions>(objectOf(body.revisions));
  const refresh = wireOf<WireRefreshFlags>(objectOf(body.refresh));
  const poll = givenNumber(body.pollAfterSeconds, 60);
  return {
    platform: 'android',
    currentVersion: text(body.currentVersion, version),
    currentBuild: givenNumber(body.currentBuild, Number.isFinite(build) ? build : 0),
    latestVersion: text(body.latestVersion),
    latestBuild: givenNumber(body.latestBuild, 0),
    minimumVersion: text(body.minimumVersion),
    minimumBuild: givenNumber(body.minimumBuild, 0),
    releasePublished: flag(body.releasePublished),
    updateAvailable: flag(body.updateAvailable),
    updateRequired: flag(body.updateRequired),
    forceUpdate: flag(body.forceUpdate),
    title: text(body.title, 'Kindora update available'),
    releaseNotes: text(body.releaseNotes),
    url: text(body.url),
    configRevision: text(body.configRevision),
    dataRevision: text(body.dataRevision),
    revisions: {
      config: text(revisions.config, text(body.configRevision)),
      discovery: text(revisions.discovery, text(body.dataRevision)),
      characters: text(revisions.characters),
      catalog: text(revisions.catalog),
      notifications: text(revisions.notifications),
    },
    refresh: {
      config: flag(refresh.config),
      discovery: flag(refresh.discovery),
      characters: flag(refresh.characters),
      catalog: flag(refresh.catalog),
      notifications: flag(refresh.notifications),
    },
    pollAfterSeconds: Math.max(30, poll),
    serverTime: text(body.serverTime),
    runtimeConfig: publicConfigFromSettings(objectOf(body.runtimeSettings)),
  };
}

/** The update check: whether a newer or required build exists, the runtime settings, revisions. */
export async function fetchAndroidUpdate(
  version: string,
  build: number,
  revisions?: Partial<SyncRevisions>,
  deviceId = '',
): Promise<UpdateManifest> {
  const body = await singleUseJson({
    method: 'GET',
    path: `/api/update/android?${updateQuery(version, build, revisions, deviceId)}`,
    timeoutMs: timeLimitMs,
  });
  return manifestFromBody(body, version, build);
}

/** The runtime settings alone; the fallback when the update check fails. */
export async function fetchPublicConfig(): Promise<RuntimeConfig> {
  const body = wireOf<PublicConfigAnswer>(
    await singleUseJson({ method: 'GET', path: '/api/config', timeoutMs: timeLimitMs }),
  );
  return publicConfigFromSettings(objectOf(body.settings));
}

/** The notifications addressed to the signed-in device, as the server sent them. */
export async function fetchDeviceNotifications(
  api: Api,
  options?: CallOptions,
): Promise<DeviceNotification[]> {
  const body = await api.call(endpoints.notificationFeed, {}, options);
  return Array.isArray(body.notifications) ? (body.notifications as DeviceNotification[]) : [];
}
