import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { loadAccountSettings, type AccountSettings } from './accounts/accountSettings';
import { loadAdSettings, type AdSettings } from './ads/adSettings';
import { loadChatSettings, type ChatSettings } from './characters/chatSettings';
import { loadChatTimeSettings, type ChatTimeSettings } from './wallet/chatTimeSettings';
import type { RegionSettings } from './config/region';
import { checkSettings } from './config/settingSchema';
import {
  loadDatabaseSettings,
  wholeNumberSetting,
  type DatabaseSettings,
} from './db/databaseSettings';
import { loadAdmissionSettings, type AdmissionSettings } from './http/admissionSettings';
import { loadPaymentSettings, type PaymentSettings } from './payments/paymentSettings';
import { loadPushSettings, type PushSettings } from './notifications/pushSettings';
import { loadPhotoSettings, type PhotoSettings } from './photos/photoSettings';

/** Process settings, from the environment, with safe development defaults. */
export interface ServerSettings extends Required<DatabaseSettings> {
  port: number;
  host: string;
  /** Development stand-ins (outbox, test Google identities, demo people). */
  dev: boolean;
  /**
   * Scheme and host (and port) that addresses in answers start with, e.g.
   * "https://api.example.in"; empty: the server's own listening address.
   */
  publicOrigin: string;
  /** Folder of the web build served at "/". */
  webDir: string;
  /** Further origins the web app's page may call, frame or load scripts from (its content policy). */
  webExtraOrigins: string[];
  /** Accounts allowed per network address; 0 means no limit. */
  ipAccountLimit: number;
  /** Signing secret for development ID tokens and other server-made tokens. */
  devSigningSecret: string;
  logLevel: string;
  /**
   * Proxies whose X-Forwarded-For is believed: off (the socket address counts), `true` for any, or a
   * comma-separated list of proxy addresses or subnets. Off by default, since a forged header would otherwise
   * defeat the per-network limits.
   */
  trustProxy: boolean | string;
  /** Sign-in, sessions, WhatsApp delivery and Google token checks. */
  accounts: AccountSettings;
  /** Character replies, translation, natural voice and demo replies. */
  chat: ChatSettings;
  /** The region lookup of first start. */
  region: RegionSettings;
  /** Where the terms and privacy pages send questions and deletion requests. */
  supportEmail: string;
  /** Checkout, gateways, webhooks and Google Play verification. */
  payments: PaymentSettings;
  /** Push delivery of notices. */
  push: PushSettings;
  /** Dating chat time: the free block and what a rewarded ad adds. */
  chatTime: ChatTimeSettings;
  /** Reward verification and the development ad network. */
  ads: AdSettings;
  /** Timeouts of the HTTP server, connection caps and load shedding. */
  admission: AdmissionSettings;
  /** When set, /metrics answers only requests bearing it. */
  metricsToken: string;
  /** Longest wait after SIGTERM for requests to end before the process exits anyway (ms). */
  shutdownDeadlineMs: number;
  /** Profile photos: limits, moderation, storage. */
  photos: PhotoSettings;
}

function intSetting(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** An http(s) origin as given, without a trailing slash; anything else stops the start. */
function originSetting(value: string | undefined): string {
  const v = (value ?? '').trim().replace(/\/+$/, '');
  if (v === '') return '';
  const url = URL.canParse(v) ? new URL(v) : null;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== v) {
    throw new Error(`KINDORA_PUBLIC_ORIGIN is not an origin such as https://api.example.in: ${v}`);
  }
  return url.origin;
}

function trustProxySetting(value: string | undefined): boolean | string {
  const v = (value ?? '').trim();
  if (v === '' || v === '0' || v === 'false') return false;
  return v === 'true' ? true : v;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dev = env.KINDORA_DEV === '1';
  checkSettings(env, dev);
  return {
    port: intSetting(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    ...loadDatabaseSettings(env, path.resolve(env.KINDORA_DATA_DIR || './data')),
    dev,
    publicOrigin: originSetting(env.KINDORA_PUBLIC_ORIGIN),
    webDir: path.resolve(env.KINDORA_WEB_DIR || './dist'),
    webExtraOrigins: (env.KINDORA_WEB_EXTRA_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    ipAccountLimit: intSetting(env.KINDORA_IP_ACCOUNT_LIMIT, dev ? 0 : 2),
    // The fixed value only in development (and tests); elsewhere the start requires it.
    devSigningSecret:
      env.KINDORA_DEV_SIGNING_SECRET ||
      (dev ? 'kindora-development-only-secret' : randomBytes(32).toString('hex')),
    trustProxy: trustProxySetting(env.KINDORA_TRUST_PROXY),
    logLevel: env.LOG_LEVEL || (env.NODE_ENV === 'test' ? 'silent' : 'info'),
    accounts: loadAccountSettings(env, dev),
    chat: loadChatSettings(env),
    region: {
      defaultRegion: env.KINDORA_DEFAULT_REGION || 'India',
      lookupUrl: env.KINDORA_REGION_LOOKUP_URL ?? '',
      lookupTimeoutMs: intSetting(env.KINDORA_REGION_LOOKUP_TIMEOUT_MS, 2500),
    },
    supportEmail: env.KINDORA_SUPPORT_EMAIL || 'support@kindora.in',
    payments: loadPaymentSettings(env, dev),
    push: loadPushSettings(env),
    chatTime: loadChatTimeSettings(env),
    ads: loadAdSettings(env, dev),
    admission: loadAdmissionSettings(env),
    metricsToken: env.KINDORA_METRICS_TOKEN ?? '',
    shutdownDeadlineMs: wholeNumberSetting(env, 'KINDORA_SHUTDOWN_DEADLINE_MS', 10_000, 0),
    photos: loadPhotoSettings(env),
  };
}
