/**
 * Writes the app's own call sounds, made from sine tones so that nothing of anyone else's is
 * shipped: the ring of an incoming call and the ringback the caller hears while it rings.
 * Each file is one loop that starts and ends in silence, so it repeats without a click.
 *
 *   npx tsx scripts/call-sounds.ts     rewrite assets/call-incoming.wav and call-ringback.wav
 */
import { writeFileSync } from "node:fs";
import path from "node:path";

const ASSETS = path.resolve(__dirname, "../assets");

type Tone = { start: number; length: number; frequencies: number[]; decay: number };

/** 16-bit mono PCM in a RIFF container. */
function wav(samples: Float32Array, rate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, index) => {
    const clipped = Math.max(-1, Math.min(1, sample));
    data.writeInt16LE(Math.round(clipped * 32767), index * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8);
  header.write("fmt ", 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Lays the tones over `seconds` of silence. Each tone rises over 8 ms, so it starts without a
 * click, then fades by `decay` per second and closes over its last 20 ms.
 */
function render(seconds: number, rate: number, volume: number, tones: Tone[]): Float32Array {
  const samples = new Float32Array(Math.round(seconds * rate));
  for (const tone of tones) {
    const first = Math.round(tone.start * rate);
    const count = Math.round(tone.length * rate);
    for (let i = 0; i < count && first + i < samples.length; i += 1) {
      const t = i / rate;
      const rise = Math.min(1, t / 0.008);
      const close = Math.min(1, (tone.length - t) / 0.02);
      const envelope = rise * close * Math.exp(-tone.decay * t);
      const wave = tone.frequencies.reduce(
        (sum, frequency, harmonic) =>
          sum + Math.sin(2 * Math.PI * frequency * t) / (harmonic + 1) ** 1.5,
        0,
      );
      samples[first + i] += (volume * envelope * wave) / tone.frequencies.length;
    }
  }
  return samples;
}

const RATE = 22050;

// Two rising pairs of bell-like notes, then a pause: the pattern repeats every 3 s.
const E5 = 659.26;
const B5 = 987.77;
const chime = (start: number, note: number): Tone => ({
  start,
  length: 0.42,
  frequencies: [note, note * 2, note * 3],
  decay: 5,
});
const incoming = render(3, RATE, 0.9, [
  chime(0, E5),
  chime(0.22, B5),
  chime(0.7, E5),
  chime(0.92, B5),
]);

// The Swedish ringback: 425 Hz for one second, then five seconds of silence. A pure low tone
// needs no more than half the rate.
const RINGBACK_RATE = RATE / 2;
const ringback = render(6, RINGBACK_RATE, 0.6, [
  { start: 0, length: 1, frequencies: [425], decay: 0 },
]);

writeFileSync(path.join(ASSETS, "call-incoming.wav"), wav(incoming, RATE));
writeFileSync(path.join(ASSETS, "call-ringback.wav"), wav(ringback, RINGBACK_RATE));
console.log("Wrote assets/call-incoming.wav and assets/call-ringback.wav");
