// The Android bundle check: `expo export --platform android` (offline) bundles the Android entry
// into a scratch folder and compiles it to Hermes bytecode, as a release build would. The check
// reads what came out: Hermes bytecode, the root component registered under the name that
// MainActivity launches, and no web-only module among the source map's sources. Run alone with
// `node scripts/androidExport.mjs`; `npm test` runs it as one step.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expectedRootName } from './androidPrebuild.mjs';

const require = createRequire(import.meta.url);

/** The first eight bytes of every Hermes bytecode file (its magic number, little-endian). */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Modules that exist for the browser only; none may reach the Android bundle. */
export const webOnlyRules = [
  { pattern: /\/node_modules\/react-dom\//, what: 'react-dom' },
  { pattern: /\/node_modules\/react-native-web\//, what: 'react-native-web' },
  { pattern: /\/node_modules\/(firebase|@firebase\/[^/]+)\//, what: 'the Firebase web SDK' },
  { pattern: /\.web\.[cm]?[jt]sx?$/, what: 'a .web file' },
];

/** True when the buffer starts as Hermes bytecode does. */
export function isHermesBytecode(buffer) {
  return buffer.length >= hermesMagic.length && buffer.subarray(0, 8).equals(hermesMagic);
}

/** The sources that are web-only, each with the rule it breaks. */
export function webOnlySources(sources) {
  return sources.flatMap((source) => {
    const rule = webOnlyRules.find((r) => r.pattern.test(source));
    return rule ? [{ source, what: rule.what }] : [];
  });
}

/**
 * The names given to `registerComponent` in a Hermes bytecode dump: each call site reads the
 * property and then loads its first argument as a constant string.
 */
export function registeredNames(dump) {
  const lines = dump.split('\n');
  const names = new Set();
  lines.forEach((line, i) => {
    if (!/\bGetById\w*\s.*"registerComponent"$/.test(line.trim())) return;
    for (const next of lines.slice(i + 1, i + 4)) {
      const name = next.match(/LoadConstString\s+r\d+,\s+"([^"]*)"/)?.[1];
      if (name !== undefined) {
        names.add(name);
        return;
      }
    }
  });
  return [...names];
}

/** The Hermes compiler that `expo export` uses (from `hermes-compiler`, beside react-native). */
function hermesCompiler() {
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  const pkg = require.resolve('hermes-compiler/package.json', { paths: [reactNative] });
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  return path.join(path.dirname(pkg), 'hermesc', folder ?? 'linux64-bin', 'hermesc');
}

/** Problems of an exported bundle (its bytes, its source map, its bytecode dump). */
export function bundleProblems({ bundleName, bytes, sources, dump, expectedName }) {
  const problems = [];
  if (!bundleName.endsWith('.hbc') || !isHermesBytecode(bytes)) {
    problems.push(`${bundleName} is not Hermes bytecode: the export did not compile the bundle`);
  }
  const names = registeredNames(dump);
  if (!names.includes(expectedName)) {
    problems.push(
      `the bundle registers [${names.join(', ')}], not "${expectedName}": MainActivity would find no root to start`,
    );
  }
  for (const { source, what } of webOnlySources(sources)) {
    problems.push(`web-only code in the Android bundle (${what}): ${source}`);
  }
  return problems;
}

/**
 * Exports the Android bundle into a scratch folder and checks it.
 * @returns {Promise<{ problems: string[], bundleBytes: number, modules: number }>}
 */
export async function checkAndroidExport(root, env = process.env) {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kindora-android-export-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', scratch, '--source-maps'],
      {
        cwd: root,
        env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        encoding: 'utf8',
      },
    );
    if (result.status !== 0) {
      return {
        problems: [`expo export failed (${result.status}):\n${result.stdout}\n${result.stderr}`],
        bundleBytes: 0,
        modules: 0,
      };
    }
    const metadata = JSON.parse(readFileSync(path.join(scratch, 'metadata.json'), 'utf8'));
    const bundleName = metadata.fileMetadata?.android?.bundle ?? '';
    if (!bundleName) {
      return { problems: ['metadata.json names no Android bundle'], bundleBytes: 0, modules: 0 };
    }
    const bundle = path.join(scratch, bundleName);
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
    const dumped = spawnSync(hermesCompiler(), ['-dump-bytecode', bundle], {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
    if (dumped.status !== 0) {
      return {
        problems: [`hermesc could not read ${bundleName}: ${dumped.stderr}`],
        bundleBytes: statSync(bundle).size,
        modules: map.sources.length,
      };
    }
    const problems = bundleProblems({
      bundleName,
      bytes: readFileSync(bundle),
      sources: map.sources ?? [],
      dump: dumped.stdout,
      expectedName: expectedRootName,
    });
    return { problems, bundleBytes: statSync(bundle).size, modules: map.sources.length };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// No top-level await: the benchmarks load this check through a CommonJS loader.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  void checkAndroidExport(root).then(({ problems, bundleBytes, modules }) => {
    if (problems.length > 0) {
      console.error('The Android bundle is not as the app needs:');
      for (const problem of problems) console.error(`- ${problem}`);
      process.exit(1);
    }
    console.log(
      `Android bundle: Hermes bytecode, ${(bundleBytes / 1024 / 1024).toFixed(2)} MB from ${modules} modules; registers "${expectedRootName}"; no web-only module.`,
    );
  });
}
