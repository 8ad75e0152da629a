import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  accentColor,
  googleServicesFile,
  kindoraConfig,
  notificationChannelId as configChannelId,
  testAdMobAppId,
} from '../../app.config';
import { colors } from '../theme';
import { notificationChannelId } from './notificationChannel';

const root = path.resolve(__dirname, '../..');
// A project file of a real project: another project id than the placeholder's.
const real = path.join(mkdtempSync(path.join(os.tmpdir(), 'kindora-firebase-')), 'gs.json');
writeFileSync(real, JSON.stringify({ project_info: { project_id: 'kindora-prod' } }));
afterAll(() => rmSync(path.dirname(real), { recursive: true, force: true }));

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
    const release = kindoraConfig({ KINDORA_RELEASE: '1', GOOGLE_SERVICES_JSON: real }, root);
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
