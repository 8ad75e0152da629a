// Installs the npm packages from the lock file when they are missing or older than the lock.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export function ensureInstalled(root) {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const stale = !fs.existsSync(marker) || fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs;
  if (!stale) return;
  console.log('Installing packages from the lock file…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
