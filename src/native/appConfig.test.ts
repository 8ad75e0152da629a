import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  accentColor,
  googleServicesFile,
  kindoraConfig,
  notificationChannelId as configChannelId,
  releaseProblems,
  testAdMobAppId,
} from '../../app.config';
import { colors } from '../theme';
import { notificationChannelId } from './notificationChannel';

const root = path.resolve(__dirname, '../..');
// A project file of a real project: another project id than the placeholder's.
const real = path.join(mkdtempSync(path.join(os.tmpdir(), 'kindora-firebase-')), 'gs.json');
writeFileSync(real, JSON.stringify({ project_info: { project_id: 'kindora-prod' } }));
afterAll(() => rmSync(path.dirname(real), { recursive: true, force: true }));

/** The settings of a store build that passes every release rule. */
const releaseEnv = {
  KINDORA_RELEASE: '1',
  GOOGLE_SERVICES_JSON: real,
  EXPO_PUBLIC_API_BASE_URL: 'https://api.kindora.example',
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
};

function pluginOptions(config: ReturnType<typeof kindoraConfig>, name: string): unknown {
  const entry = config.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? entry[1] : entry;
}

describe('the app config', () => {
  it('repeats the theme colour and the channel id of the app', () => {
    expect(accentColor).toBe(colors.accentBright);
    expect(configChannelId).toBe(notificationChannelId);
  });

  it('puts the push service plugin first, with the mode of the build', () => {
    const dev = kindoraConfig({}, root);
    expect(dev.plugins?.[0]).toEqual([
      'onesignal-expo-plugin',
      expect.objectContaining({ mode: 'development' }),
    ]);
    const release = kindoraConfig(releaseEnv, root);
    expect(release.plugins?.[0]).toEqual([
      'onesignal-expo-plugin',
      expect.objectContaining({ mode: 'production' }),
    ]);
  });

  it('takes the ad application id from the setting, the test id by default', () => {
    const id = 'ca-app-pub-1234567890123456~1234567890';
    expect(pluginOptions(kindoraConfig({}, root), 'react-native-google-mobile-ads')).toMatchObject({
      androidAppId: testAdMobAppId,
    });
    expect(
      pluginOptions(
        kindoraConfig({ EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: ` ${id} ` }, root),
        'react-native-google-mobile-ads',
      ),
    ).toMatchObject({ androidAppId: id });
  });

  it('takes the build number from the setting, and refuses one that is not a whole number', () => {
    const config = kindoraConfig({ KINDORA_BUILD_NUMBER: '42' }, root);
    expect([config.android?.versionCode, config.extra?.buildNumber]).toEqual([42, 42]);
    expect(kindoraConfig({}, root).android?.versionCode).toBe(1);
    expect(() => kindoraConfig({ KINDORA_BUILD_NUMBER: '4.5' }, root)).toThrow(
      'KINDORA_BUILD_NUMBER',
    );
  });
});

describe('the Firebase file', () => {
  const placeholder = './firebase/google-services.placeholder.json';

  it.each([
    ['a development build without the setting: the placeholder', {}, placeholder],
    ['the file the setting names', { GOOGLE_SERVICES_JSON: placeholder }, placeholder],
    ['a release build with the file', { KINDORA_RELEASE: '1', GOOGLE_SERVICES_JSON: real }, real],
  ])('is %s', (_c, env, expected) => {
    expect(googleServicesFile(env, root)).toBe(expected);
  });

  it.each([
    ['a local release build', { KINDORA_RELEASE: '1' }],
    ['a production build on EAS', { EAS_BUILD_PROFILE: 'production' }],
  ])('is required for %s', (_c, env) => {
    expect(() => googleServicesFile(env, root)).toThrow(/release build needs the Firebase/);
  });

  it('is never the placeholder in a release build', () => {
    expect(() =>
      googleServicesFile({ KINDORA_RELEASE: '1', GOOGLE_SERVICES_JSON: placeholder }, root),
    ).toThrow('GOOGLE_SERVICES_JSON names the development placeholder');
  });

  it('must exist where the setting says', () => {
    expect(() => googleServicesFile({ GOOGLE_SERVICES_JSON: './nowhere.json' }, root)).toThrow(
      'GOOGLE_SERVICES_JSON names ./nowhere.json, which does not exist.',
    );
  });
});

describe('the release guards', () => {
  const apiEmpty = /EXPO_PUBLIC_API_BASE_URL is empty/;
  const apiHttp = /EXPO_PUBLIC_API_BASE_URL must be an https address/;
  const webHttp = /EXPO_PUBLIC_WEB_BASE_URL \(or the API origin it defaults to\) must be an https/;
  const testAds = /EXPO_PUBLIC_ADMOB_ANDROID_APP_ID must be the app's own/;

  it.each<[string, Record<string, string | undefined>, RegExp[]]>([
    ['a complete store build', {}, []],
    ['an empty API origin', { EXPO_PUBLIC_API_BASE_URL: ' ' }, [apiEmpty]],
    [
      'an API origin in the clear',
      { EXPO_PUBLIC_API_BASE_URL: 'http://api.kindora.example' },
      [apiHttp, webHttp],
    ],
    [
      'an API origin that is no address',
      { EXPO_PUBLIC_API_BASE_URL: 'api.kindora.example' },
      [apiHttp, webHttp],
    ],
    [
      'a web origin in the clear',
      { EXPO_PUBLIC_WEB_BASE_URL: 'http://kindora.example' },
      [webHttp],
    ],
    ['an empty web origin', { EXPO_PUBLIC_WEB_BASE_URL: '' }, [webHttp]],
    ['no ad application id', { EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: undefined }, [testAds]],
    [
      "the ad network's test application",
      { EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: testAdMobAppId },
      [testAds],
    ],
  ])('name what is wrong with %s', (_c, change, expected) => {
    const problems = releaseProblems({ ...releaseEnv, ...change });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('stop the configuration of a release build, on EAS too, naming every problem', () => {
    expect(() => kindoraConfig({ KINDORA_RELEASE: '1', GOOGLE_SERVICES_JSON: real }, root)).toThrow(
      /not configured for the store:\n- EXPO_PUBLIC_API_BASE_URL is empty.*\n- EXPO_PUBLIC_ADMOB/,
    );
    expect(() =>
      kindoraConfig(
        {
          ...releaseEnv,
          KINDORA_RELEASE: '',
          EAS_BUILD_PROFILE: 'production',
          EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080',
        },
        root,
      ),
    ).toThrow(apiHttp);
  });

  it('leave a development build its defaults: no backend given, test ads, http', () => {
    expect(releaseProblems({})).toEqual([]);
    expect(releaseProblems({ EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080' })).toEqual([]);
    expect(() => kindoraConfig({ EAS_BUILD_PROFILE: 'preview' }, root)).not.toThrow();
  });
});
