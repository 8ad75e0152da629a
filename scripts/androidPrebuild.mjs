// The Android build check: `expo prebuild` (offline, no install) writes the native project
// into a scratch folder from the project's own config, and the generated manifest and Gradle
// files are checked for what the app needs at launch. Run alone with
// `node scripts/androidPrebuild.mjs`; `npm test` runs it as one step.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

export const expectedPackage = 'in.kindora.app';
/** The name the root component is registered and launched under. */
export const expectedRootName = 'Kindora';
export const testAdMobAppId = 'ca-app-pub-3940256099942544~3347511713';

/** What the features use; anything else a library declares must be removed. */
export const expectedPermissions = [
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.android.vending.BILLING',
];

export const expectedRemovedPermissions = [
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/** The app links, as scheme, host and path prefix. */
export const expectedLinks = [
  'kindora://reward',
  'kindora://notification',
  'kindora://payment/result',
];

/** Schemes that the app asks `canOpenURL` about, which Android 11+ answers only when declared. */
export const expectedQueriedSchemes = ['https', 'market'];

/** The file that registers the root component, and the call that names it. */
const registerRootFile = 'src/app/registerRoot.native.ts';
const registeredNamePattern = /AppRegistry\.registerComponent\(\s*(['"])([^'"]+)\1/;

const adAppIdPattern = /^ca-app-pub-\d{16}~\d{10}$/;
const expoPushService = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

/** The files of the project that prebuild reads. */
const projectFiles = ['app.config.ts', 'package.json', 'plugins', 'firebase', 'src/assets/app'];

function sorted(list) {
  return [...list].sort();
}

function sameList(a, b) {
  return JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
}

/** Problems found in a parsed AndroidManifest.xml; empty when it is as the app needs. */
export function manifestProblems(manifest, { adAppId }) {
  const problems = [];
  const root = manifest.manifest;
  const permissions = (root['uses-permission'] ?? []).map((p) => p.$);
  const kept = permissions
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
  const removed = permissions
    .filter((p) => p['tools:node'] === 'remove')
    .map((p) => p['android:name']);
  if (!sameList(kept, expectedPermissions)) {
    problems.push(
      `permissions are [${sorted(kept).join(', ')}], expected [${expectedPermissions.join(', ')}]`,
    );
  }
  if (!sameList(removed, expectedRemovedPermissions)) {
    problems.push(
      `removed permissions are [${sorted(removed).join(', ')}], expected [${expectedRemovedPermissions.join(', ')}]`,
    );
  }

  const queried = new Set(
    (root.queries ?? [])
      .flatMap((q) => q.intent ?? [])
      .filter((i) =>
        (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
      )
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
  );
  for (const scheme of expectedQueriedSchemes) {
    if (!queried.has(scheme)) {
      problems.push(
        `<queries> declares no VIEW intent for ${scheme}:// links: canOpenURL answers false for them on Android 11+`,
      );
    }
  }

  const application = root.application?.[0];
  if (!application) return [...problems, 'no <application> element'];
  const meta = new Map(
    (application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:value']]),
  );
  const adId = meta.get('com.google.android.gms.ads.APPLICATION_ID');
  if (!adId) {
    problems.push(
      'the ad network application id (com.google.android.gms.ads.APPLICATION_ID) is missing',
    );
  } else if (!adAppIdPattern.test(adId) || adId !== adAppId) {
    problems.push(`the ad network application id is ${adId}, expected ${adAppId}`);
  }

  const pushService = (application.service ?? []).find(
    (s) => s.$['android:name'] === expoPushService,
  );
  if (pushService?.$['tools:node'] !== 'remove') {
    problems.push(`${expoPushService} is not removed: every push would show twice`);
  }

  const activity = (application.activity ?? []).find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  const linkFilters = (activity?.['intent-filter'] ?? []).filter(
    (f) =>
      (f.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((c) =>
        (f.category ?? []).some((x) => x.$['android:name'] === c),
      ),
  );
  const links = new Set(
    linkFilters.flatMap((f) =>
      (f.data ?? [])
        .map((d) => d.$)
        .filter((d) => d['android:host'])
        .map(
          (d) => `${d['android:scheme']}://${d['android:host']}${d['android:pathPrefix'] ?? ''}`,
        ),
    ),
  );
  for (const link of expectedLinks) {
    if (!links.has(link)) problems.push(`no intent filter opens ${link}`);
  }

  return problems;
}

/** The root component name that the Android entry registers, read from its source. */
export function registeredRootName(root) {
  const source = readFileSync(path.join(root, registerRootFile), 'utf8');
  return source.match(registeredNamePattern)?.[2] ?? null;
}

/** Problems of the generated MainActivity: it must launch the root that the entry registers. */
export function mainActivityProblems(projectDir, registeredName) {
  const file = AndroidConfig.Paths.getProjectFilePath(projectDir, 'MainActivity');
  const source = readFileSync(file, 'utf8');
  const launched = source.match(/getMainComponentName\(\)[^"]*"([^"]*)"/)?.[1] ?? '?';
  if (!registeredName) {
    return [`no AppRegistry.registerComponent('…') call found in ${registerRootFile}`];
  }
  const problems = [];
  if (registeredName !== expectedRootName) {
    problems.push(`${registerRootFile} registers "${registeredName}", not "${expectedRootName}"`);
  }
  if (launched !== registeredName) {
    problems.push(
      `MainActivity.getMainComponentName() returns "${launched}" but ${registerRootFile} ` +
        `registers "${registeredName}": the app would stop at launch with "${launched}" has not ` +
        'been registered (plugins/withMainComponentName sets it from app.config.ts)',
    );
  }
  return problems;
}

/** Problems found in the generated Gradle files and the Firebase file beside them. */
export function gradleProblems(androidDir) {
  const problems = [];
  const gradle = readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  if (!gradle.includes(`applicationId '${expectedPackage}'`)) {
    problems.push(`the application id is not ${expectedPackage}`);
  }
  if (!gradle.includes("apply plugin: 'com.google.gms.google-services'")) {
    problems.push('the Google services Gradle plugin is not applied');
  }
  const servicesPath = path.join(androidDir, 'app', 'google-services.json');
  if (!existsSync(servicesPath))
    return [...problems, 'android/app/google-services.json is missing'];
  const services = JSON.parse(readFileSync(servicesPath, 'utf8'));
  const packages = (services.client ?? []).map(
    (c) => c.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(expectedPackage)) {
    problems.push(`google-services.json has no client for ${expectedPackage}`);
  }
  return problems;
}

/** Prebuilds into a scratch folder and returns the problems found (empty: all good). */
export async function checkAndroidPrebuild(root, env = process.env) {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kindora-prebuild-'));
  try {
    for (const file of projectFiles) {
      cpSync(path.join(root, file), path.join(scratch, file), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: scratch,
      env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      return [`expo prebuild failed (${result.status}):\n${result.stdout}\n${result.stderr}`];
    }
    const androidDir = path.join(scratch, 'android');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const adAppId = (env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID ?? '').trim() || testAdMobAppId;
    return [
      ...manifestProblems(manifest, { adAppId }),
      ...mainActivityProblems(scratch, registeredRootName(root)),
      ...gradleProblems(androidDir),
    ];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// No top-level await: the benchmarks load these checks through a CommonJS loader.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  void checkAndroidPrebuild(root).then((problems) => {
    if (problems.length > 0) {
      console.error('The generated Android project is not as the app needs:');
      for (const problem of problems) console.error(`- ${problem}`);
      process.exit(1);
    }
    console.log(
      'Android prebuild: launched component, manifest, permissions, app links, queries, package and Firebase file as expected.',
    );
  });
}
