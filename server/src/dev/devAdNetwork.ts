import { generateKeyPairSync, randomBytes, randomInt, sign, type KeyObject } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { rewardCallbackPath } from '../ads/adPaths';
import { devAdPrefix, devKeyListPath } from './devAdPaths';

/**
 * The development ad network: it fills ad requests of the web build with labelled test
 * creatives, times the full-screen ads, and reports each rewarded view that carries
 * server-side verification options to the backend's callback exactly as the real network does:
 * a GET signed with ECDSA P-256 / SHA-256 over the raw query before "&signature=", by a key
 * from the key list it publishes in the network's JSON format.
 */

/** The network id the real network puts in its callbacks' `ad_network`; ours is made up. */
const DEV_AD_NETWORK_ID = '1000000000000000001';
/** A shown ad's countdown may end this much early on the client's clock. */
const CLOCK_SLACK_MS = 300;
const MAX_HELD_ADS = 5000;

export interface DevAdSigner {
  keyId: number;
  privateKey: KeyObject;
  keyList: { keys: { keyId: number; pem: string; base64: string }[] };
}

/** A fresh signing key and its published list entry (one per server process). */
export function createDevAdSigner(): DevAdSigner {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const keyId = randomInt(1, 2 ** 31);
  const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const base64 = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  return { keyId, privateKey, keyList: { keys: [{ keyId, pem, base64 }] } };
}

export interface CallbackFields {
  adUnit: string;
  customData?: string;
  rewardAmount: number;
  rewardItem: string;
  timestamp: number;
  transactionId: string;
  userId?: string;
}

/** The query of a signed callback, parameters in the network's order, signature and key last. */
export function signedCallbackQuery(signer: DevAdSigner, fields: CallbackFields): string {
  const pairs: [string, string][] = [
    ['ad_network', DEV_AD_NETWORK_ID],
    ['ad_unit', fields.adUnit],
  ];
  if (fields.customData) pairs.push(['custom_data', fields.customData]);
  pairs.push(
    ['reward_amount', String(fields.rewardAmount)],
    ['reward_item', fields.rewardItem],
    ['timestamp', String(fields.timestamp)],
    ['transaction_id', fields.transactionId],
  );
  if (fields.userId) pairs.push(['user_id', fields.userId]);
  const content = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  const signature = sign('sha256', Buffer.from(content, 'utf8'), signer.privateKey).toString(
    'base64url',
  );
  return `${content}&signature=${signature}&key_id=${signer.keyId}`;
}

const formats = ['banner', 'native', 'interstitial', 'rewarded', 'rewardedInterstitial'] as const;
type Format = (typeof formats)[number];

interface HeldAd {
  format: Format;
  unitId: string;
  userId: string;
  customData: string;
  seconds: number;
  shownAt: number;
  rewarded: boolean;
  createdAt: number;
}

const loadBody = z.object({
  format: z.enum(formats),
  unitId: z.string().max(200).optional(),
  userId: z.string().max(100).optional(),
  customData: z.string().max(500).optional(),
});
const adBody = z.object({ adId: z.string().max(64) });

const iconSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="12" fill="#6d28d9"/>' +
  '<text x="32" y="40" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">AD</text></svg>';

function creativeOf(format: Format, origin: string) {
  return {
    headline: 'Test ad · Kindora development network',
    body:
      format === 'native' || format === 'banner'
        ? 'A test creative from the development ad network. No real ad is ever requested.'
        : 'Test video ad',
    advertiser: 'Development ad network',
    callToAction: 'Learn more',
    iconUrl: `${origin}${devAdPrefix}/icon.svg`,
  };
}

export const devAdNetworkRoutes: FastifyPluginAsync = async (app) => {
  if (!app.settings.dev) return;
  const signer = createDevAdSigner();
  const held = new Map<string, HeldAd>();

  // The development server shows its ads at once; an operator's own choice stays as it is.
  const at = new Date().toISOString();
  await app.db
    .insertInto('runtime_settings')
    .values({ key: 'ads_enabled', value: 'true', updated_at: at })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();

  app.get(devKeyListPath, async () => signer.keyList);
  app.post(`${devAdPrefix}/status`, async () => ({
    ok: true,
    seconds: app.settings.ads.devAdSeconds,
    fill: app.settings.ads.devAdFill,
  }));
  app.get(`${devAdPrefix}/icon.svg`, async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(iconSvg),
  );

  app.post(`${devAdPrefix}/load`, async (request) => {
    const body = loadBody.parse(request.body ?? {});
    const { devAdFill, devAdSeconds } = app.settings.ads;
    if (Math.random() >= devAdFill) return { ok: false, error: 'no_fill' };
    if (held.size >= MAX_HELD_ADS) held.delete(held.keys().next().value as string);
    const adId = randomBytes(12).toString('hex');
    held.set(adId, {
      format: body.format,
      unitId: body.unitId ?? '',
      userId: body.userId ?? '',
      customData: body.customData ?? '',
      seconds: devAdSeconds,
      shownAt: 0,
      rewarded: false,
      createdAt: Date.now(),
    });
    const origin = `${request.protocol}://${request.host}`;
    return { ok: true, adId, seconds: devAdSeconds, creative: creativeOf(body.format, origin) };
  });

  app.post(`${devAdPrefix}/shown`, async (request) => {
    const ad = held.get(adBody.parse(request.body ?? {}).adId);
    if (!ad || ad.shownAt) return { ok: false, error: 'unknown_ad' };
    ad.shownAt = Date.now();
    return { ok: true, seconds: ad.seconds };
  });

  // The end of a rewarded view: the reward is earned only after the whole countdown.
  app.post(`${devAdPrefix}/reward`, async (request) => {
    const adId = adBody.parse(request.body ?? {}).adId;
    const ad = held.get(adId);
    if (!ad || !ad.shownAt || ad.rewarded) return { ok: false, error: 'unknown_ad' };
    if (ad.format !== 'rewarded' && ad.format !== 'rewardedInterstitial') {
      return { ok: false, error: 'not_rewarded' };
    }
    if (Date.now() + CLOCK_SLACK_MS < ad.shownAt + ad.seconds * 1000) {
      return { ok: false, error: 'not_finished' };
    }
    ad.rewarded = true;
    held.delete(adId);
    if (ad.userId || ad.customData) {
      const query = signedCallbackQuery(signer, {
        adUnit: ad.unitId,
        customData: ad.customData,
        rewardAmount: 1,
        rewardItem: 'reward',
        timestamp: Date.now(),
        transactionId: randomBytes(16).toString('hex'),
        userId: ad.userId,
      });
      const delivered = await app.inject({ method: 'GET', url: `${rewardCallbackPath}?${query}` });
      if (delivered.statusCode !== 200)
        request.log.warn({ status: delivered.statusCode }, 'dev ad callback refused');
    }
    return { ok: true, reward: { type: 'reward', amount: 1 } };
  });
};
