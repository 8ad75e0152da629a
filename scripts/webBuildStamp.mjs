// What the web build is made from, as one hash: the app's sources, the build configuration,
// the lock file and the EXPO_PUBLIC_* settings that the bundler inlines. The build writes it
// beside its output, so a later start can tell whether the build is still current.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const inputFiles = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const inputFolders = ['src', 'contract'];
const stampName = '.build-stamp';

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : [full];
    })
    .filter((file) => !/\.test\.[jt]sx?$/.test(file));
}

/** The hash of the build's inputs. */
export function webBuildInputsHash(root, env = process.env) {
  const hash = createHash('sha256');
  const files = [
    ...inputFiles.map((file) => path.join(root, file)).filter((file) => fs.existsSync(file)),
    ...inputFolders.flatMap((folder) => filesUnder(path.join(root, folder))),
  ].sort();
  for (const file of files) {
    hash.update(path.relative(root, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex');
}

export function readStamp(outDir) {
  try {
    return fs.readFileSync(path.join(outDir, stampName), 'utf8').trim();
  } catch {
    return '';
  }
}

export function writeStamp(outDir, value) {
  fs.writeFileSync(path.join(outDir, stampName), `${value}\n`);
}

/** True when the folder holds a build made from exactly these inputs. */
export function buildIsCurrent(root, outDir, env = process.env) {
  return (
    fs.existsSync(path.join(outDir, 'index.html')) &&
    readStamp(outDir) === webBuildInputsHash(root, env)
  );
}
