import fs from 'node:fs';
import path from 'node:path';

// Writes assets/sounds/timer_chime.wav: three short rising beeps (16-bit mono PCM) that the
// cook-mode timers play at zero on Android. Run with `npx tsx scripts/make_timer_chime.ts`.

const RATE = 22_050;
const BEEPS = [
  { hz: 880, at: 0, seconds: 0.16 },
  { hz: 988, at: 0.24, seconds: 0.16 },
  { hz: 1319, at: 0.48, seconds: 0.3 },
];
const LENGTH = 0.85;

const samples = new Int16Array(Math.round(RATE * LENGTH));
for (const { hz, at, seconds } of BEEPS) {
  const from = Math.round(at * RATE);
  const count = Math.round(seconds * RATE);
  for (let i = 0; i < count; i++) {
    // A quick rise and a gentle fall, so the beep neither clicks nor stops dead.
    const envelope = Math.min(1, i / (0.01 * RATE)) * Math.pow(1 - i / count, 1.5);
    samples[from + i] = Math.round(0.45 * 32767 * envelope * Math.sin((2 * Math.PI * hz * i) / RATE));
  }
}

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + samples.byteLength, 4);
header.write('WAVEfmt ', 8);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(samples.byteLength, 40);

const out = path.join(__dirname, '..', 'assets', 'sounds', 'timer_chime.wav');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, Buffer.concat([header, Buffer.from(samples.buffer)]));
console.log(`${path.relative(process.cwd(), out)}: ${header.length + samples.byteLength} bytes`);
