// The wire of the control plane: the update check, the public settings, languages, region and
// the device's notification feed.

/** The data sets whose versions the app stores and sends back with the update check. */
export const dataSetNames = [
  'config',
  'discovery',
  'characters',
  'catalog',
  'notifications',
] as const;
export type DataSetName = (typeof dataSetNames)[number];

/** Opaque version texts of the data sets. */
export type WireRevisions = Record<DataSetName, string>;
/** Which data sets changed since the revisions that were sent. */
export type WireRefreshFlags = Record<DataSetName, boolean>;

/** The runtime settings map, snake-case keys with text values (`maintenance_mode`: "true"). */
export type WireSettings = Record<string, string>;

/** GET /api/update/android: its query, every value as text. */
export interface UpdateQuery {
  version?: string;
  build?: string;
  configRevision?: string;
  discoveryRevision?: string;
  charactersRevision?: string;
  catalogRevision?: string;
  notificationsRevision?: string;
  /** The asking device, so its discovery revision counts the changes of its own deck. */
  deviceId?: string;
}
export interface UpdateAnswer {
  ok: true;
  platform: 'android';
  currentVersion: string;
  currentBuild: number;
  latestVersion: string;
  latestBuild: number;
  minimumVersion: string;
  minimumBuild: number;
  releasePublished: boolean;
  updateAvailable: boolean;
  updateRequired: boolean;
  forceUpdate: boolean;
  title: string;
  releaseNotes: string;
  url: string;
  configRevision: string;
  dataRevision: string;
  revisions: WireRevisions;
  refresh: WireRefreshFlags;
  pollAfterSeconds: number;
  serverTime: string;
  runtimeSettings: WireSettings;
}

/** GET /api/config */
export interface PublicConfigAnswer {
  ok: true;
  settings: WireSettings;
}

/** GET /api/languages */
export interface WireLanguage {
  code: string;
  label: string;
}
export interface LanguagesAnswer {
  ok: true;
  languages: WireLanguage[];
}

/** GET /api/region */
export interface RegionAnswer {
  ok: true;
  region: string;
  country: string;
  countryCode: string;
}

/** POST /api/notifications/device (signed in) */
export interface DeviceNotificationsRequest {
  deviceId: string;
}
/** A notification of the device feed; the fields the app reads are named. */
export interface WireNotification {
  id?: number | string;
  title?: string;
  message?: string;
  sentAt?: string;
  createdAt?: string;
  [field: string]: unknown;
}
export interface DeviceNotificationsAnswer {
  ok: true;
  notifications: WireNotification[];
}

/** The control plane answers only the common failures. */
export type ConfigErrorCode = never;
