// Writes the bundled sound cues as small WAV files (16-bit mono, 16 kHz). Run once with
// `node src/assets/sounds/generate.mjs`; the files are kept in the repository.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rate = 16000;
const here = dirname(fileURLToPath(import.meta.url));

// A fixed pseudo-random sequence, so the files come out the same on every run.
let seed = 7;
function noise() {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return (seed / 2147483648) * 2 - 1;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32000), i * 2),
  );
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function render(seconds, fn) {
  return Array.from({ length: Math.round(seconds * rate) }, (_, i) => fn(i / rate));
}

/** Short voiced bursts with a falling pitch ("ha-ha-ha"). */
function pulses(seconds, count, pitch, fall) {
  return render(seconds, (t) => {
    const step = seconds / count;
    const k = Math.floor(t / step);
    const local = (t - k * step) / step;
    const envelope = local < 0.6 ? Math.sin((Math.PI * local) / 0.6) : 0;
    const f = pitch * (1 - fall * (k / count));
    const voice = Math.sin(2 * Math.PI * f * t) + 0.4 * Math.sin(4 * Math.PI * f * t);
    return 0.45 * envelope * (voice + 0.15 * noise());
  });
}

let lowPassed = 0;
const sounds = {
  laugh: pulses(0.9, 5, 260, 0.25),
  giggle: pulses(0.6, 6, 520, 0.15),
  // Breath: low-passed noise that swells and fades.
  sigh: render(1.0, (t) => {
    lowPassed += 0.08 * (noise() - lowPassed);
    return 1.6 * lowPassed * Math.sin(Math.PI * t) ** 2;
  }),
  // A shutter: two clicks of bright noise.
  camera: render(0.25, (t) => {
    const click = (at) => (t >= at && t < at + 0.03 ? Math.exp(-(t - at) * 120) : 0);
    return 0.8 * noise() * (click(0.0) + click(0.12));
  }),
};

for (const [name, samples] of Object.entries(sounds)) {
  writeFileSync(join(here, `${name}.wav`), wav(samples));
}
