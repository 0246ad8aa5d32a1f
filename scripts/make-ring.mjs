/**
 * Makes the notification chime app/resource/sounds/ring.mp3: two soft bell
 * strokes (E6, then B6) synthesised as a WAV and encoded with LAME.
 *   node scripts/make-ring.mjs
 */
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 44100;
const LENGTH_S = 1.1;
const OUT = new URL('../app/resource/sounds/ring.mp3', import.meta.url).pathname;

/** A bell stroke: a fundamental with two soft overtones and an exponential fade. */
function stroke(samples, startS, frequency, gain) {
  const start = Math.floor(startS * RATE);
  // Each row is the ratio to the fundamental, the level and the decay rate per second; higher
  // partials are quieter and fade sooner.
  const partials = [
    [1, 1, 3.2],
    [2.76, 0.28, 5.5],
    [5.4, 0.08, 9],
  ];
  for (let i = start; i < samples.length; i += 1) {
    const t = (i - start) / RATE;
    // Rises from 0 to 1 over the first 4 ms, so the stroke does not start with a click.
    const attack = Math.min(1, t / 0.004);
    let value = 0;
    for (const [ratio, level, decay] of partials) {
      value += level * Math.exp(-decay * t) * Math.sin(2 * Math.PI * frequency * ratio * t);
    }
    // Added, not assigned: the second stroke starts at sample 7056 (0.16 × 44100) while the first
    // still rings.
    samples[i] += gain * attack * value;
  }
}

const samples = new Float64Array(Math.floor(LENGTH_S * RATE));
stroke(samples, 0, 1318.5, 0.42);
stroke(samples, 0.16, 1975.5, 0.34);

/**
 * The last 3528 samples (0.08 × 44100) ramp down to 1/3528, so the sound does not break off.
 * Values are clamped before scaling because writeInt16LE throws outside the 16-bit range.
 */
const fadeOut = Math.floor(0.08 * RATE);
const data = Buffer.alloc(samples.length * 2);
samples.forEach((value, i) => {
  const tail = samples.length - i < fadeOut ? (samples.length - i) / fadeOut : 1;
  data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value * tail)) * 32767), i * 2);
});

/**
 * A 44-byte WAV header for 16-bit mono PCM. The size at byte 4 leaves out the first 8 bytes, hence
 * 36 plus the data.
 */
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const dir = mkdtempSync(join(tmpdir(), 'ring-'));
const wav = join(dir, 'ring.wav');
writeFileSync(wav, Buffer.concat([header, data]));
try {
  // Encodes to mono at 96 kbit/s; a missing or failing `lame` throws, after the temporary folder
  // is removed.
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '96', wav, OUT]);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`wrote ${OUT}`);
