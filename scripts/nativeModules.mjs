// The native-module check: the packages with Android code that autolinking puts into the build
// (Expo's module list and the React Native config) are exactly the ones the app's Android code
// imports, plus a short list that Expo's runtime needs without an import; the linked list is
// kept as a snapshot (scripts/androidNativeModules.txt), so an added or dropped native module
// is a visible change. `node scripts/nativeModules.mjs` checks; `--update` rewrites the snapshot.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Linked without an import from the app, each for the reason given. */
export const linkedWithoutImport = {
  'expo-modules-core': 'the native bridge that every Expo module is built on',
  'expo-asset': "resolves the bundle's sound files at run time (the web side imports it)",
  'expo-constants': 'the app config at run time, read by expo-asset and expo-notifications',
  'expo-font': "part of expo's runtime (fonts of icons and of error screens)",
  'expo-keep-awake': "part of expo's runtime: keeps the screen on while a development build runs",
  'expo-splash-screen': 'its config plugin draws the launch screen; the native side hides it',
  '@expo/dom-webview': 'linked by expo for its DOM components; the app has none, expo needs it',
  '@expo/log-box': "expo's error overlay of development builds",
  'expo-image-loader': 'the image loading that expo-image-picker runs on (its own dependency)',
  '@react-native-firebase/app':
    'the Firebase core that @react-native-firebase/auth runs on; its plugin adds google-services.json',
};

/** The host itself, not a module linked into it. */
const host = new Set(['react-native']);

export const snapshotFile = 'scripts/androidNativeModules.txt';
const snapshotHeader =
  '# The native packages linked into the Android app, one a line. Checked by\n' +
  '# `node scripts/nativeModules.mjs` (a step of `npm test`); after adding or removing a native\n' +
  '# package, run `node scripts/nativeModules.mjs --update` and commit the change.\n';

/** The package a bare import specifier names; null for relative and built-in ones. */
export function packageOf(specifier) {
  if (/^(\.|\/|node:)/.test(specifier)) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The import specifiers in a module's source (static, side-effect, dynamic and require). */
export function importsOf(source) {
  const found = new Set();
  const patterns = [
    /\bfrom\s+['"]([^'"]+)['"]/g,
    /^\s*import\s+['"]([^'"]+)['"]/gm,
    /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) found.add(match[1]);
  }
  return [...found];
}

/** True for files that the Android bundle can contain: not web-only, not a test. */
export function isAndroidSource(file) {
  return (
    /\.(ts|tsx|js|jsx)$/.test(file) &&
    !/\.web\.[jt]sx?$/.test(file) &&
    !/\.test\.[jt]sx?$/.test(file) &&
    !/\.testkit\.[jt]sx?$/.test(file) &&
    !file.split(path.sep).includes('testing')
  );
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** Every package the app's Android sources import, with the files that import it. */
export function importedPackages(root) {
  const files = [path.join(root, 'index.ts'), ...walk(path.join(root, 'src'))].filter((f) =>
    isAndroidSource(path.relative(root, f)),
  );
  const packages = new Map();
  for (const file of files) {
    for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
      const name = packageOf(specifier);
      if (!name) continue;
      packages.set(name, [...(packages.get(name) ?? []), path.relative(root, file)]);
    }
  }
  return packages;
}

/** Whether a package carries Android code of its own; null when it is not installed. */
function hasAndroidCode(root, name) {
  const dir = path.join(root, 'node_modules', name);
  if (!existsSync(path.join(dir, 'package.json'))) return null;
  return ['android', 'expo-module.config.json', 'react-native.config.js'].some((f) =>
    existsSync(path.join(dir, f)),
  );
}

function autolinking(root, command) {
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${command} failed: ${result.stderr}`);
  }
  return JSON.parse(result.stdout);
}

/** The packages autolinking links into the Android build, sorted. */
export function linkedPackages(root) {
  const expoModules = autolinking(root, 'resolve').modules.map((m) => m.packageName);
  const community = Object.entries(autolinking(root, 'react-native-config').dependencies)
    .filter(([, dependency]) => dependency.platforms?.android)
    .map(([name]) => name);
  return [...new Set([...expoModules, ...community])].sort();
}

/** The snapshot's package names. */
export function parseSnapshot(text) {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'));
}

/**
 * Problems of the linked set against the imports, the allow-list and the snapshot.
 * @param {{ linked: string[], imported: Map<string, string[]>, isNative: (name: string) => boolean | null, snapshot: string[] | null }} input
 */
export function nativeModuleProblems({ linked, imported, isNative, snapshot }) {
  const problems = [];
  const linkedSet = new Set(linked);
  for (const [name, files] of imported) {
    if (host.has(name) || linkedSet.has(name)) continue;
    const native = isNative(name);
    if (native === null) {
      problems.push(`${name} is imported (${files[0]}) but not installed`);
      continue;
    }
    if (!native) continue;
    problems.push(
      `${name} has Android code and is imported (${files[0]}) but is not autolinked: its native module would be missing at run time`,
    );
  }
  for (const name of linked) {
    if (imported.has(name) || name in linkedWithoutImport) continue;
    problems.push(
      `${name} is linked into the Android build but nothing imports it: remove the dependency, or add it with its reason to linkedWithoutImport in scripts/nativeModules.mjs`,
    );
  }
  for (const name of Object.keys(linkedWithoutImport)) {
    if (!linkedSet.has(name)) {
      problems.push(`${name} is on linkedWithoutImport but no longer linked: take it off the list`);
    } else if (imported.has(name)) {
      problems.push(`${name} is on linkedWithoutImport but is imported: take it off the list`);
    }
  }
  if (snapshot === null) {
    problems.push(`${snapshotFile} is missing: run \`node scripts/nativeModules.mjs --update\``);
  } else {
    const before = new Set(snapshot);
    const added = linked.filter((n) => !before.has(n));
    const dropped = snapshot.filter((n) => !linkedSet.has(n));
    if (added.length > 0 || dropped.length > 0) {
      problems.push(
        `the linked native modules differ from ${snapshotFile}` +
          (added.length > 0 ? `; added: ${added.join(', ')}` : '') +
          (dropped.length > 0 ? `; dropped: ${dropped.join(', ')}` : '') +
          '. If the change is meant, run `node scripts/nativeModules.mjs --update` and commit the snapshot.',
      );
    }
  }
  return problems;
}

export function checkNativeModules(root) {
  const linked = linkedPackages(root);
  const snapshotPath = path.join(root, snapshotFile);
  const snapshot = existsSync(snapshotPath)
    ? parseSnapshot(readFileSync(snapshotPath, 'utf8'))
    : null;
  const problems = nativeModuleProblems({
    linked,
    imported: importedPackages(root),
    isNative: (name) => hasAndroidCode(root, name),
    snapshot,
  });
  return { linked, problems };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  if (process.argv.includes('--update')) {
    const linked = linkedPackages(root);
    writeFileSync(path.join(root, snapshotFile), `${snapshotHeader}${linked.join('\n')}\n`);
    console.log(`${snapshotFile}: ${linked.length} native packages.`);
  }
  const { linked, problems } = checkNativeModules(root);
  if (problems.length > 0) {
    console.error('The Android native modules are not as the app needs:');
    for (const problem of problems) console.error(`- ${problem}`);
    process.exit(1);
  }
  console.log(
    `Android native modules: ${linked.length} linked, each imported or needed by Expo's runtime, as in ${snapshotFile}.`,
  );
}
