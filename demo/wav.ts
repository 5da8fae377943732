// Decodable PCM WAV audio synthesised on request: 8 kHz, 8-bit, mono, any duration, any byte range.

export const SAMPLE_RATE = 8000;
const HEADER_BYTES = 44;

export function wavSize(durationSec: number): number {
  return HEADER_BYTES + Math.round(durationSec * SAMPLE_RATE);
}

function header(dataBytes: number): Buffer {
  const h = Buffer.alloc(HEADER_BYTES);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + dataBytes, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(SAMPLE_RATE, 24);
  h.writeUInt32LE(SAMPLE_RATE, 28); // byte rate
  h.writeUInt16LE(1, 32); // block align
  h.writeUInt16LE(8, 34); // bits per sample
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(dataBytes, 40);
  return h;
}

/** A soft tone that pulses once a second, pitched by `seed`, so episodes sound apart. */
function sampleAt(i: number, seed: number): number {
  const t = i / SAMPLE_RATE;
  const freq = 220 + (seed % 12) * 30;
  const phase = t % 1;
  const env = phase < 0.6 ? Math.sin((Math.PI * phase) / 0.6) : 0;
  return Math.round(128 + 50 * env * Math.sin(2 * Math.PI * freq * t));
}

// Every tone is a whole number of hertz and the pulse lasts a second: the samples repeat every
// second, so one second of each of the 12 tones is computed once and copied from then on.
const periods = new Map<number, Buffer>();
function period(seed: number): Buffer {
  const key = seed % 12;
  let samples = periods.get(key);
  if (!samples) {
    samples = Buffer.allocUnsafe(SAMPLE_RATE);
    for (let i = 0; i < SAMPLE_RATE; i++) samples[i] = sampleAt(i, key);
    periods.set(key, samples);
  }
  return samples;
}

/** `n` samples from sample `from`. */
function samples(seed: number, from: number, n: number): Buffer {
  const one = period(seed);
  const buf = Buffer.allocUnsafe(n);
  let k = 0;
  let at = from % SAMPLE_RATE;
  while (k < n) {
    const take = Math.min(n - k, SAMPLE_RATE - at);
    one.copy(buf, k, at, at + take);
    k += take;
    at = 0;
  }
  return buf;
}

/** Bytes [start, end] (inclusive) of the file. */
export function* wavBytes(durationSec: number, seed: number, start: number, end: number): Generator<Buffer> {
  const total = wavSize(durationSec);
  const last = Math.min(end, total - 1);
  let pos = start;
  if (pos < HEADER_BYTES) {
    const h = header(total - HEADER_BYTES);
    const slice = h.subarray(pos, Math.min(HEADER_BYTES, last + 1));
    pos += slice.length;
    yield slice;
  }
  const CHUNK = 64 * 1024;
  while (pos <= last) {
    const n = Math.min(CHUNK, last - pos + 1);
    const buf = samples(seed, pos - HEADER_BYTES, n);
    pos += n;
    yield buf;
  }
}

/** Parses a single "bytes=a-b" range against a size; null when absent or unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'invalid' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return 'invalid';
  const [, a, b] = m;
  let start: number;
  let end: number;
  if (a === '' && b === '') return 'invalid';
  if (a === '') {
    start = Math.max(0, size - Number(b));
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}
