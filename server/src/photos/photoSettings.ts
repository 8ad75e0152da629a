/** Process settings of profile photos: limits, moderation and where the files are kept. */
export interface PhotoSettings {
  /** Largest upload accepted, in bytes of the file. */
  maxUploadBytes: number;
  /** Largest picture accepted, in pixels (width × height). */
  maxPixels: number;
  /** Photos one account may show at once. */
  maxPhotos: number;
  /** Uploads one account may make in 24 hours. */
  accountDailyUploads: number;
  /** Uploads one network address may make in an hour. */
  addressHourlyUploads: number;
  /** Reports from this many accounts hide a photo until it is reviewed. */
  reportsToHide: number;
  /** Every new photo waits for an operator's approval before others see it. */
  reviewFirst: boolean;
  /** How long browsers and caches may keep a served photo, in seconds. */
  cacheSeconds: number;
  /** The encoding of the stored sizes. */
  format: 'webp' | 'jpeg';
  /** An S3-compatible bucket; empty: the files are kept under the data folder. */
  bucket: BucketSettings;
}

export interface BucketSettings {
  name: string;
  /** The bucket service's address, e.g. "https://s3.ap-south-1.amazonaws.com"; empty: AWS's own. */
  endpoint: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Bucket in the path ("https://host/bucket/key") rather than in the host name. */
  pathStyle: boolean;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0
    ? Math.trunc(n)
    : fallback;
}

export function loadPhotoSettings(env: NodeJS.ProcessEnv): PhotoSettings {
  return {
    maxUploadBytes: positive(env.KINDORA_PHOTO_MAX_BYTES, 10 * 1024 * 1024),
    maxPixels: positive(env.KINDORA_PHOTO_MAX_PIXELS, 40_000_000),
    maxPhotos: positive(env.KINDORA_PHOTO_MAX_PHOTOS, 6),
    accountDailyUploads: positive(env.KINDORA_PHOTO_ACCOUNT_DAILY_UPLOADS, 30),
    addressHourlyUploads: positive(env.KINDORA_PHOTO_ADDRESS_HOURLY_UPLOADS, 60),
    reportsToHide: positive(env.KINDORA_PHOTO_REPORTS_TO_HIDE, 3),
    reviewFirst: env.KINDORA_PHOTO_REVIEW_FIRST === '1',
    cacheSeconds: positive(env.KINDORA_PHOTO_CACHE_SECONDS, 120),
    format: env.KINDORA_PHOTO_FORMAT === 'jpeg' ? 'jpeg' : 'webp',
    bucket: {
      name: (env.KINDORA_PHOTO_BUCKET ?? '').trim(),
      endpoint: (env.KINDORA_PHOTO_BUCKET_ENDPOINT ?? '').trim(),
      region: (env.KINDORA_PHOTO_BUCKET_REGION ?? '').trim() || 'ap-south-1',
      accessKeyId: (env.KINDORA_PHOTO_BUCKET_ACCESS_KEY_ID ?? '').trim(),
      secretAccessKey: (env.KINDORA_PHOTO_BUCKET_SECRET_ACCESS_KEY ?? '').trim(),
      pathStyle: env.KINDORA_PHOTO_BUCKET_PATH_STYLE === '1',
    },
  };
}
