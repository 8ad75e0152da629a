// Builds the web app into dist/ with the app's own origin as its API origin, and stamps the
// build with the hash of its inputs.
import { execSync } from 'node:child_process';
import path from 'node:path';

import { compressWeb } from './compressWeb.mjs';
import { writeWebFonts } from './webFonts.mjs';
import { buildIsCurrent, webBuildInputsHash, writeStamp } from './webBuildStamp.mjs';

export function buildWeb(root, env = process.env) {
  console.log('Building the web app…');
  const inputs = webBuildInputsHash(root, env);
  execSync('npx expo export --platform web --output-dir dist --clear', {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  writeWebFonts(path.join(root, 'dist'));
  compressWeb(path.join(root, 'dist'));
  writeStamp(path.join(root, 'dist'), inputs);
}

/** Builds only when the sources, the lock file or the build settings changed since the last. */
export function buildWebIfChanged(root, env = process.env) {
  if (buildIsCurrent(root, path.join(root, 'dist'), env)) {
    console.log('The web app is up to date (dist/.build-stamp); not building it again.');
    return false;
  }
  buildWeb(root, env);
  return true;
}
