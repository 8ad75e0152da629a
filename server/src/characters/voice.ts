import { spawn } from 'node:child_process';

/** Longest text handed to the synthesiser, and longest audio taken back. */
const maxTextChars = 2000;
const maxAudioBytes = 16 * 1024 * 1024;
const synthTimeoutMs = 20000;

function run(
  command: string,
  args: string[],
  input: string,
): Promise<{ code: number | null; out: Buffer }> {
  return new Promise((resolve, reject) => {
    // An argument array and the text on stdin: nothing the user wrote reaches a shell.
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'ignore'] });
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(() => child.kill('SIGKILL'), synthTimeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxAudioBytes) child.kill('SIGKILL');
      else chunks.push(chunk);
    });
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, out: Buffer.concat(chunks) });
    });
    child.stdin.on('error', () => undefined);
    child.stdin.end(input);
  });
}

const availability = new Map<string, Promise<boolean>>();

/** Whether the synthesiser command runs on this machine; asked once per command. */
export function voiceAvailable(command: string): Promise<boolean> {
  if (!command) return Promise.resolve(false);
  let known = availability.get(command);
  if (!known) {
    known = run(command, ['--version'], '').then(
      (r) => r.code === 0,
      () => false,
    );
    availability.set(command, known);
  }
  return known;
}

/**
 * A WAV written to a pipe has placeholder sizes in its header (the writer cannot seek back);
 * set the real ones so that every player reads it to the end.
 */
function fixWavSizes(wav: Buffer): Buffer {
  if (wav.length < 44 || wav.toString('ascii', 0, 4) !== 'RIFF') return wav;
  wav.writeUInt32LE(wav.length - 8, 4);
  if (wav.toString('ascii', 36, 40) === 'data') wav.writeUInt32LE(wav.length - 44, 40);
  return wav;
}

/** Speaks the text in a female English voice; a WAV file, or null when synthesis failed. */
export async function synthesiseSpeech(command: string, text: string): Promise<Buffer | null> {
  const input = text.replace(/\s+/g, ' ').trim().slice(0, maxTextChars);
  if (!input) return null;
  try {
    const result = await run(
      command,
      ['-v', 'en-gb+f3', '-s', '160', '--stdin', '--stdout'],
      input,
    );
    if (result.code !== 0 || result.out.length <= 44) return null;
    return fixWavSizes(result.out);
  } catch {
    return null;
  }
}
