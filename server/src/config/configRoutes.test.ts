/*
 * Checks the configuration routes through requests injected into a test app, and the region lookup
 * against a small local HTTP server. The route cases share one app, so settings written by one
 * case remain for the next unless it puts them back. In the lookup cases a shared variable decides
 * what the local server replies, and a list records the paths it was asked for.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { buildTestApp, type TestApp } from '../testing/testApp';
import { lookupRegion } from './region';
import { bumpRevision } from './revisions';
import { setRuntimeSetting } from './runtimeSettings';

describe('configuration endpoints', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  // Injection runs the request through the app without opening a socket. The status is asserted
  // here, so the cases only look at bodies.
  const get = async (url: string) => {
    const res = await t.app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200);
    return res.json() as Record<string, unknown>;
  };

  it('answers the runtime settings map, with operator changes seen at once', async () => {
    // Taken before this suite writes any setting, so these are the starting values.
    const before = (await get('/api/config')).settings as Record<string, string>;
    assert.equal(before.maintenance_mode, 'false');
    assert.equal(before.ads_interstitial_swipe_interval, '8');
    await setRuntimeSetting(t.app.db, 'maintenance_mode', 'true');
    await setRuntimeSetting(t.app.db, 'android_latest_version', '9.9.9');
    const settings = (await get('/api/config')).settings as Record<string, string>;
    assert.equal(settings.maintenance_mode, 'true');
    // The release key was written just above, yet it must stay out of the public map; devices
    // learn the latest version from the update route instead.
    assert.equal(settings.android_latest_version, undefined, 'release keys are not in the map');
    const update = await get('/api/update/android?version=1.0.0&build=1');
    assert.equal((update.runtimeSettings as Record<string, string>).maintenance_mode, 'true');
    // Put back because the later cases use the same app.
    await setRuntimeSetting(t.app.db, 'maintenance_mode', 'false');
  });

  it('decides the update flags from the published release and the device', async () => {
    const release: [string, string][] = [
      ['android_release_published', 'true'],
      ['android_latest_version', '2.0.0'],
      ['android_latest_build', '200'],
      ['android_release_title', 'New Kindora'],
      ['android_release_notes', 'Faster chat'],
      ['android_release_url', 'https://example.com/app'],
      ['minimum_android_version', '1.5.0'],
      ['minimum_android_build', '150'],
      ['force_update', 'true'],
    ];
    for (const [key, value] of release) await setRuntimeSetting(t.app.db, key, value);
    // Each row is the query, then whether an update is available and whether it is required. Build
    // 190 is below the latest 200 but above the minimum 150, so the update is optional; 140 is
    // below both, so it is required. A build of -5 is clamped to 0, and the row expects version
    // 1.6.0 to decide: above the 1.5.0 minimum, so not required even though 0 is below 150.
    const cases: [string, boolean, boolean][] = [
      ['version=2.0.0&build=200', false, false],
      ['version=1.9.0&build=190', true, false],
      ['version=1.4.0&build=140', true, true],
      ['version=1.4.0', true, true],
      ['version=1.6.0&build=-5', true, false],
    ];
    for (const [query, available, required] of cases) {
      const body = await get(`/api/update/android?${query}`);
      assert.deepEqual([body.updateAvailable, body.updateRequired], [available, required], query);
      assert.equal(body.platform, 'android');
      assert.equal(body.releasePublished, true);
      assert.equal(body.latestBuild, 200);
      assert.equal(body.minimumBuild, 150);
      assert.equal(body.title, 'New Kindora');
      assert.equal(body.url, 'https://example.com/app');
      assert.ok((body.pollAfterSeconds as number) >= 30);
      assert.ok(!Number.isNaN(Date.parse(String(body.serverTime))));
    }
    // With forcing off, a device below both minimums is still offered the update but no longer
    // obliged to take it.
    await setRuntimeSetting(t.app.db, 'force_update', 'false');
    const relaxed = await get('/api/update/android?version=1.0.0&build=10');
    assert.deepEqual([relaxed.updateAvailable, relaxed.updateRequired], [true, false]);
  });

  it('flags for refresh each data set whose sent revision differs from the current one', async () => {
    // The last query row sends this revision minus one, standing for a device that missed exactly
    // this bump.
    await bumpRevision(t.app.db, 'characters');
    const current = (await get('/api/update/android?version=1&build=1')).revisions as Record<
      string,
      string
    >;
    assert.deepEqual(Object.keys(current).sort(), [
      'catalog',
      'characters',
      'config',
      'discovery',
      'notifications',
    ]);
    // A revision that was not sent is never flagged, so the empty query expects all false. A
    // matching one is not flagged either, while any different text is, whether it is the word old
    // or a number one lower.
    const cases: [string, Record<string, boolean>][] = [
      [
        '',
        {
          config: false,
          discovery: false,
          characters: false,
          catalog: false,
          notifications: false,
        },
      ],
      [
        `configRevision=${current.config}&charactersRevision=${current.characters}`,
        {
          config: false,
          discovery: false,
          characters: false,
          catalog: false,
          notifications: false,
        },
      ],
      [
        'configRevision=old&discoveryRevision=old&notificationsRevision=old',
        { config: true, discovery: true, characters: false, catalog: false, notifications: true },
      ],
      [
        `charactersRevision=${Number(current.characters) - 1}&catalogRevision=${current.catalog}`,
        { config: false, discovery: false, characters: true, catalog: false, notifications: false },
      ],
    ];
    for (const [query, refresh] of cases) {
      const body = await get(`/api/update/android?version=1&build=1&${query}`);
      assert.deepEqual(body.refresh, refresh, query);
    }
    // Kept from before the write below, so the device sends a revision that the setting change has
    // made stale.
    const seen = current.config;
    await setRuntimeSetting(t.app.db, 'ads_enabled', 'true');
    const later = await get(`/api/update/android?version=1&build=1&configRevision=${seen}`);
    assert.equal((later.refresh as Record<string, boolean>).config, true, 'a setting change');
    assert.equal(later.configRevision, (later.revisions as Record<string, string>).config);
  });

  it('answers the enabled languages in the operator order, or all of them', async () => {
    // No language setting has been written yet, so this is the full list, reused below as the
    // expected fallback.
    const all = (await get('/api/languages')).languages as { code: string }[];
    assert.equal(all.length, 24);
    assert.equal(all[0]!.code, 'hi-en');
    // In the first row trimming and lowercasing give bn, en, xx, bn; the second bn is dropped as a
    // duplicate and xx as unknown, leaving bn and en in that order. The other two rows contain no
    // known code and so enable everything.
    const cases: [string, string[]][] = [
      ['bn, EN ,xx,bn', ['bn', 'en']],
      ['xx,yy', all.map((l) => l.code)],
      ['', all.map((l) => l.code)],
    ];
    for (const [setting, codes] of cases) {
      await setRuntimeSetting(t.app.db, 'enabled_languages', setting);
      const languages = (await get('/api/languages')).languages as { code: string }[];
      assert.deepEqual(
        languages.map((l) => l.code),
        codes,
        setting,
      );
    }
  });

  // An injected request comes from the loopback address by default, so the configured default
  // region is the expected answer.
  it('answers the default region to a local caller', async () => {
    const body = await get('/api/region');
    assert.deepEqual([body.region, body.countryCode], ['India', 'IN']);
  });
});

describe('region lookup', () => {
  let server: http.Server;
  let base = '';
  // Read by the handler when a request arrives, so a case sets it before calling the lookup.
  let answer: { status: number; body: string } = { status: 200, body: '{}' };
  const asked: string[] = [];
  before(async () => {
    server = http.createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
    });
    // Port 0 takes any free port, so the base address can only be built once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // A function rather than a constant, because the base address is still empty while the suite
  // body runs and is filled in by the before hook.
  const settings = () => ({
    defaultRegion: 'India',
    lookupUrl: `${base}/geo/{ip}`,
    lookupTimeoutMs: 2000,
  });

  // Each row is a name, the service's reply and the expected region. Surrounding spaces are
  // trimmed, region_name serves when region is absent, and a blank value, an error status or
  // unparsable text falls back to India.
  const cases: [string, { status: number; body: string }, string][] = [
    [
      'the service region',
      { status: 200, body: '{"region":" West Bengal ","country_code":"IN"}' },
      'West Bengal',
    ],
    ['another field name', { status: 200, body: '{"region_name":"Goa"}' }, 'Goa'],
    ['a blank region', { status: 200, body: '{"region":"  "}' }, 'India'],
    ['a failure status', { status: 503, body: '{"region":"Goa"}' }, 'India'],
    ['a body that is not JSON', { status: 200, body: 'nope' }, 'India'],
  ];
  for (const [name, reply, region] of cases) {
    it(`uses ${name}`, async () => {
      answer = reply;
      assert.equal((await lookupRegion('203.0.113.5', settings())).region, region);
    });
  }

  it('never asks the service about local addresses', async () => {
    // Emptied in place, since the cases above have already recorded requests.
    asked.length = 0;
    // Covers loopback and private ranges in both IP versions, including a private IPv4 address
    // written in its IPv6-mapped form.
    for (const ip of [
      '127.0.0.1',
      '::1',
      '10.1.2.3',
      '192.168.0.4',
      '::ffff:172.16.0.1',
      'fd00::1',
    ]) {
      assert.equal((await lookupRegion(ip, settings())).region, 'India', ip);
    }
    assert.deepEqual(asked, []);
    // A documentation address outside the local ranges does reach the server, which shows that the
    // empty list above was not due to broken recording. Its colons must arrive percent-encoded in
    // the path.
    answer = { status: 200, body: '{"region":"Kerala"}' };
    await lookupRegion('2001:db8::1', settings());
    assert.deepEqual(asked, ['/geo/2001%3Adb8%3A%3A1']);
  });
});
