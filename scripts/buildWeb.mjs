// Builds the web app into dist/ with the app's own origin as its API origin.
import { execSync } from 'node:child_process';
import path from 'node:path';

import { compressWeb } from './compressWeb.mjs';

export function buildWeb(root) {
  console.log('Building the web app…');
  execSync('npx expo export --platform web --output-dir dist --clear', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  compressWeb(path.join(root, 'dist'));
}
