// Local stand-ins of outside services for the attack suite: the ad network's published key list
// (the callbacks are signed with the development network's signer, as the real network signs),
// and an IP region service answering from a table.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createDevAdSigner,
  signedCallbackQuery,
  type DevAdSigner,
} from '../../src/dev/devAdNetwork';

export interface StandIn {
  url: string;
  close(): Promise<void>;
}

async function serve(handler: http.RequestListener, path: string): Promise<StandIn> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}${path}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface AdNetworkStandIn extends StandIn {
  signer: DevAdSigner;
  /** The raw query of a signed callback of one rewarded view of `userId`. */
  callback(userId: string, customData?: string): string;
}

/** The ad network's key list at `url`; `callback` signs views with the listed key. */
export async function startAdNetwork(): Promise<AdNetworkStandIn> {
  const signer = createDevAdSigner();
  let seq = 0;
  const server = await serve((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(signer.keyList));
  }, '/verifier-keys.json');
  return {
    ...server,
    signer,
    callback(userId, customData) {
      seq += 1;
      return signedCallbackQuery(signer, {
        adUnit: 'ca-app-pub-3940256099942544/5224354917',
        customData,
        rewardAmount: 1,
        rewardItem: 'reward',
        timestamp: Date.now(),
        transactionId: `attack-${process.pid}-${seq}-${Math.random().toString(36).slice(2)}`,
        userId,
      });
    },
  };
}

/**
 * An IP region service: the country code of each listed address; any other address gets a
 * server error, as a failing service would answer.
 */
export async function startRegionLookup(countries: Record<string, string>): Promise<StandIn> {
  return serve((req, res) => {
    const ip = decodeURIComponent((req.url ?? '').split('/').at(-1) ?? '');
    const code = countries[ip];
    if (!code) return res.writeHead(500).end('lookup failed');
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ country_code: code, region: 'Somewhere' }));
  }, '/{ip}');
}
