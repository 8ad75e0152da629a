import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { startBucketStandIn, type BucketStandIn } from '../dev/bucketStandIn';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { signedInPost } from '../testing/signedInPost';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { runPhotoRemove } from './photoCommands';
import { loadPhotoSettings, type PhotoSettings } from './photoSettings';
import { eraseAccountPhotos, exportAccountPhotos, sweepErasedAccountPhotos } from './photos';

/** A picture: the left half red, the right half blue, as a JPEG with EXIF and a location. */
async function taggedJpeg(width = 400, height = 200, orientation = 1): Promise<Buffer> {
  const half = Math.floor(width / 2);
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      if (x < half) raw[i] = 255;
      else raw[i + 2] = 255;
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .withMetadata({ orientation })
    .withExifMerge({
      IFD0: { Make: 'TestCam' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '12/1 58/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '77/1 35/1 0/1',
      },
    })
    .jpeg()
    .toBuffer();
}

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#888' } })
    .png()
    .toBuffer();

const upload = (t: TestApp, who: TestAccount, bytes: Buffer, extra: object = {}) =>
  signedInPost(t.app, who, '/api/photos/upload', { image: bytes.toString('base64'), ...extra });

const fetchFile = (t: TestApp, url: string) =>
  t.app.inject({ method: 'GET', url: new URL(url).pathname });

function photoSettings(over: Partial<PhotoSettings> = {}): PhotoSettings {
  return { ...loadPhotoSettings({}), ...over };
}

describe('photo uploads are checked by their bytes', () => {
  let t: TestApp;
  let who: TestAccount;
  before(async () => {
    t = await buildTestApp({
      photos: photoSettings({ maxUploadBytes: 300_000, maxPixels: 4_000_000 }),
    });
    who = await createTestAccount(t.app);
  });
  after(() => t.close());

  const refused: [string, () => Promise<Buffer>, number, string][] = [
    [
      'a web page',
      async () => Buffer.from('<html><body>photo.jpg</body></html>'),
      415,
      'photo_not_image',
    ],
    [
      'PNG signature over garbage',
      async () => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(500, 7)]),
      415,
      'photo_not_image',
    ],
    ['a truncated JPEG', async () => (await taggedJpeg()).subarray(0, 400), 415, 'photo_not_image'],
    [
      'a file over the byte limit',
      async () => Buffer.concat([await taggedJpeg(), Buffer.alloc(400_000)]),
      413,
      'photo_too_large',
    ],
    ['a picture over the pixel limit', () => png(2500, 2000), 413, 'photo_too_large'],
  ];
  for (const [name, make, status, error] of refused) {
    it(`refuses ${name}`, async () => {
      const res = await upload(t, who, await make());
      assert.equal(res.status, status);
      assert.equal(res.json.error, error);
    });
  }

  it('stores no metadata, turns the picture upright and keeps the portrait sizes', async () => {
    // Orientation 6: shown turned a quarter clockwise, so the red left half ends on top.
    const input = await taggedJpeg(400, 200, 6);
    const exif = (await sharp(input).metadata()).exif!;
    assert.ok(exif.includes(Buffer.from([0x25, 0x88])), 'the upload carries a location (GPS IFD)');
    const res = await upload(t, who, input);
    assert.equal(res.status, 200, JSON.stringify(res.json));
    const [photo] = res.json.photos;
    for (const [key, width, height] of [
      ['thumbUrl', 160, 200],
      ['cardUrl', 480, 600],
      ['fullUrl', 1080, 1350],
    ] as const) {
      const file = await fetchFile(t, photo[key]);
      assert.equal(file.statusCode, 200);
      assert.equal(file.headers['content-type'], 'image/webp');
      const meta = await sharp(file.rawPayload).metadata();
      assert.deepEqual([meta.width, meta.height], [width, height]);
      assert.equal(meta.exif, undefined);
      assert.equal(file.rawPayload.includes('TestCam'), false);
    }
    const full = await fetchFile(t, photo.fullUrl);
    const { data, info } = await sharp(full.rawPayload).raw().toBuffer({ resolveWithObject: true });
    const pixel = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
    ];
    assert.ok(pixel(540, 100)[0]! > 200 && pixel(540, 100)[2]! < 60, 'top is red');
    assert.ok(pixel(540, 1250)[2]! > 200 && pixel(540, 1250)[0]! < 60, 'bottom is blue');
    // Nothing of the upload is kept beside the sizes.
    const stored = fs.readdirSync(path.join(t.dataDir, 'photos'), { recursive: true }).map(String);
    assert.equal(stored.filter((f) => f.endsWith('.webp')).length, 3);
    for (const f of stored.filter((n) => n.endsWith('.webp'))) {
      const bytes = fs.readFileSync(path.join(t.dataDir, 'photos', f));
      assert.equal(bytes.includes('GPS'), false);
      assert.equal((await sharp(bytes).metadata()).exif, undefined);
    }
  });

  it('signed out, nothing is taken', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/photos/upload',
      payload: { deviceId: who.deviceId, image: (await png(10, 10)).toString('base64') },
    });
    assert.equal(res.statusCode, 401);
  });
});

describe('photo limits', () => {
  const cases: [string, Partial<PhotoSettings>, number, string][] = [
    ['photos shown at once', { maxPhotos: 2 }, 409, 'photo_limit'],
    ['uploads by an account a day', { accountDailyUploads: 2 }, 429, 'photo_upload_limit'],
    ['uploads from an address an hour', { addressHourlyUploads: 2 }, 429, 'photo_upload_limit'],
  ];
  for (const [name, over, status, error] of cases) {
    it(`keeps the limit of ${name}`, async () => {
      const t = await buildTestApp({ photos: photoSettings(over) });
      try {
        const a = await createTestAccount(t.app);
        const b = await createTestAccount(t.app);
        const picture = await png(100, 125);
        assert.equal((await upload(t, a, picture)).status, 200);
        // Removing one does not give back an upload, only a place.
        const second = await upload(t, a, picture);
        assert.equal(second.status, 200);
        await signedInPost(t.app, a, '/api/photos/remove', { photoId: second.json.photos[1].id });
        const third = over.maxPhotos ? await upload(t, a, picture) : { status: 200 };
        assert.equal(third.status, 200);
        const over1 = await upload(t, a, picture);
        assert.equal(over1.status, status);
        assert.equal(over1.json.error, error);
        // Another account on the same address: only the address limit holds it back.
        const other = await upload(t, b, picture);
        assert.equal(other.status, over.addressHourlyUploads ? 429 : 200);
      } finally {
        await t.close();
      }
    });
  }
});

describe('photo storage, order, reports and removal', () => {
  let bucket: BucketStandIn;
  before(async () => {
    bucket = await startBucketStandIn('kindora-photos', 'test-key');
  });
  after(() => bucket.close());

  const storages: [string, () => Partial<PhotoSettings>, (t: TestApp) => number][] = [
    [
      'the data folder',
      () => ({}),
      (t) =>
        fs.existsSync(path.join(t.dataDir, 'photos'))
          ? fs
              .readdirSync(path.join(t.dataDir, 'photos'), { recursive: true })
              .map(String)
              .filter((f) => f.includes('.')).length
          : 0,
    ],
    [
      'an S3-compatible bucket',
      () => ({
        bucket: {
          name: 'kindora-photos',
          endpoint: bucket.endpoint,
          region: 'ap-south-1',
          accessKeyId: 'test-key',
          secretAccessKey: 'test-secret',
          pathStyle: true,
        },
      }),
      () => bucket.objects.size,
    ],
  ];

  for (const [name, over, fileCount] of storages) {
    it(`keeps, serves, orders and deletes every size in ${name}`, async () => {
      const t = await buildTestApp({ photos: photoSettings({ reportsToHide: 3, ...over() }) });
      try {
        const owner = await createTestAccount(t.app, { gender: 'female' });
        const viewer = await createTestAccount(t.app);
        const reporters = [viewer, await createTestAccount(t.app), await createTestAccount(t.app)];
        const first = await upload(t, owner, await png(300, 400));
        const both = await upload(t, owner, await taggedJpeg(300, 400));
        assert.equal(both.status, 200);
        assert.equal(fileCount(t), 6);
        const [p1, p2] = both.json.photos;
        assert.equal(first.json.photos.length, 1);

        const avatar = async () => {
          const row = await t.app.db
            .selectFrom('accounts')
            .select('avatar_url')
            .where('id', '=', owner.accountId)
            .executeTakeFirstOrThrow();
          return row.avatar_url;
        };
        const seen = await signedInPost(t.app, viewer, '/api/photos/person', {
          profileId: owner.accountId,
        });
        assert.equal(seen.json.photos.length, 2);
        assert.equal(await avatar(), new URL(seen.json.photos[0].cardUrl).pathname);
        const publicFile = await fetchFile(t, seen.json.photos[0].cardUrl);
        assert.equal(publicFile.statusCode, 200);
        assert.match(String(publicFile.headers['cache-control']), /max-age=120/);

        // A block either way hides the set.
        const stranger = await createTestAccount(t.app);
        await signedInPost(t.app, owner, '/api/safety/block', {
          blockedProfileId: stranger.accountId,
        });
        const blocked = await signedInPost(t.app, stranger, '/api/photos/person', {
          profileId: owner.accountId,
        });
        assert.deepEqual(blocked.json.photos, []);

        // Reorder: the second becomes the main photo.
        const ordered = await signedInPost(t.app, owner, '/api/photos/order', {
          photoIds: [p2.id, p1.id],
        });
        assert.deepEqual(
          ordered.json.photos.map((p: { id: number }) => p.id),
          [p2.id, p1.id],
        );
        const seenAfter = await signedInPost(t.app, viewer, '/api/photos/person', {
          profileId: owner.accountId,
        });
        assert.equal(await avatar(), new URL(seenAfter.json.photos[0].cardUrl).pathname);
        const badOrder = await signedInPost(t.app, owner, '/api/photos/order', {
          photoIds: [p2.id],
        });
        assert.equal(badOrder.status, 400);

        // Reports from three accounts hide the main photo; one account counts once.
        const report = (who: TestAccount) =>
          signedInPost(t.app, who, '/api/safety/report', {
            reportedProfileId: owner.accountId,
            reason: 'fake',
            photoId: p2.id,
          });
        await report(reporters[0]!);
        await report(reporters[0]!);
        await report(reporters[1]!);
        assert.equal((await fetchFile(t, seenAfter.json.photos[0].cardUrl)).statusCode, 200);
        await report(reporters[2]!);
        assert.equal((await fetchFile(t, seenAfter.json.photos[0].cardUrl)).statusCode, 404);
        const own = await signedInPost(t.app, owner, '/api/photos/list');
        assert.equal(own.json.photos[0].status, 'hidden');
        assert.equal(
          (await fetchFile(t, own.json.photos[0].fullUrl)).statusCode,
          200,
          'the owner still sees it',
        );
        assert.equal(
          await avatar(),
          new URL(seen.json.photos[0].cardUrl).pathname,
          'the other one is the picture now',
        );

        // The operator removes it: its files go, its owner is told.
        const code = await runPhotoRemove(t.app.db, t.app.settings, [String(p2.id)]);
        assert.equal(code, 0);
        assert.equal(fileCount(t), 3);
        const notice = await t.app.db
          .selectFrom('notices')
          .selectAll()
          .where('account_id', '=', owner.accountId)
          .executeTakeFirst();
        assert.equal(notice?.title, 'A photo was removed');

        // The owner removes the other: no file is left, the portrait is back.
        const left = await signedInPost(t.app, owner, '/api/photos/remove', { photoId: p1.id });
        assert.equal(left.json.photos.length, 0);
        assert.equal(fileCount(t), 0);
        assert.equal(await avatar(), null);
      } finally {
        await t.close();
      }
    });
  }

  it('a new photo can wait for approval; export lists and erasure deletes every file', async () => {
    const t = await buildTestApp({
      photos: photoSettings({ reviewFirst: true, ...storages[1]![1]() }),
    });
    try {
      const before = bucket.objects.size;
      const owner = await createTestAccount(t.app);
      const viewer = await createTestAccount(t.app);
      const res = await upload(t, owner, await png(200, 250));
      assert.equal(res.json.photos[0].status, 'pending');
      const seen = await signedInPost(t.app, viewer, '/api/photos/person', {
        profileId: owner.accountId,
      });
      assert.equal(seen.json.photos.length, 0);
      const exported = await exportAccountPhotos(t.app.db, owner.accountId);
      assert.equal(exported.length, 1);
      assert.equal(exported[0]!.files.length, 3);
      assert.equal(bucket.objects.size, before + 3);
      await eraseAccountPhotos(t.app, owner.accountId);
      assert.equal(bucket.objects.size, before);
      assert.equal((await exportAccountPhotos(t.app.db, owner.accountId)).length, 0);

      // An account erased by the account deletion: nobody is served its photos, and the sweep
      // deletes their files.
      const gone = await createTestAccount(t.app);
      const kept = await createTestAccount(t.app);
      const [shown] = (await upload(t, gone, await png(200, 250))).json.photos;
      await upload(t, kept, await png(200, 250));
      assert.equal(bucket.objects.size, before + 6);
      await t.app.db
        .updateTable('accounts')
        .set({ account_status: 'deleted' })
        .where('id', '=', gone.accountId)
        .execute();
      assert.equal((await fetchFile(t, shown.fullUrl)).statusCode, 404);
      await sweepErasedAccountPhotos(t.app);
      assert.equal(bucket.objects.size, before + 3);
      assert.equal((await exportAccountPhotos(t.app.db, kept.accountId)).length, 1);
    } finally {
      await t.close();
    }
  });
});
