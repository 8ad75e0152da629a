import fs from 'node:fs';
import path from 'node:path';

/** The lock file a server process holds in its SQLite data folder. */
export const lockFileName = 'kindora.lock';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists, it is someone else's.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data folder for this server process: a second server on the same SQLite folder
 * would store messages that never reach the polls held by the first, so it refuses to start.
 * A lock left by a process that is gone (killed, crashed; or this very process in an
 * earlier life, as a container restarts with the same pid) is taken over. Admin commands do
 * not take it: SQLite lets them open the database beside a running server.
 */
export function lockDataFolder(dataDir: string): () => void {
  const file = path.join(dataDir, lockFileName);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      fs.writeFileSync(file, `${process.pid}\n`, { flag: 'wx' });
      let released = false;
      return () => {
        if (released) return;
        released = true;
        try {
          if (fs.readFileSync(file, 'utf8').trim() === String(process.pid)) fs.unlinkSync(file);
        } catch {
          // Already gone.
        }
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const holder = Number(fs.readFileSync(file, 'utf8').trim());
    if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && alive(holder)) {
      throw new Error(
        `another server (process ${holder}) runs on ${dataDir}: one server per SQLite folder; several server processes need PostgreSQL (DATABASE_URL)`,
      );
    }
    fs.rmSync(file, { force: true });
  }
  throw new Error(`could not take ${file}`);
}
