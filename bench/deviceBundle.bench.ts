// What the android bundle's Hermes bytecode is made of, by package, beside the bare app's
// (bench/floor): both exported as `npm run test:bundles` exports them, with source maps. The
// bytecode's source map ties each instruction to a source file; a package's share is the bytes of
// the instructions from its files (the string table, function headers and the like are nobody's,
// so the shares add up to about two thirds of a file). Prints the file sizes (exported with source
// maps they come out smaller than `npm run test:bundles` weighs them; the ratio is about the same)
// and the packages that weigh most; never fails. Pass a number to print more packages: `npm run bench deviceBundle -- 80`.
// Beyond the bare app's, the largest shares are the app's own code (about 0.27 MB of instructions),
// the crash client's core and device client (about 0.19 MB) and the notes' HTML renderer (about
// 0.16 MB): what stands between the bundles and 1.5x the bare app.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportWeb } from '../scripts/webExport.mjs';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { probeEnv } = require('../scripts/settingsProbe.cjs') as { probeEnv: () => Record<string, string> };

const ROOT = join(__dirname, '..');
const ROWS = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 40);

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** A source map segment's fields (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c)!;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      fields.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The package a source belongs to, or "app" for the project's own files. */
function owner(source: string | undefined): string {
  if (source === undefined) return '(no source)';
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
  return m ? m[1]! : 'app';
}

/** Instruction bytes per package, from a bytecode source map (one generated line, columns are offsets). */
function bytesByPackage(mapFile: string): Map<string, number> {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const shares = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    const starts: [number, string][] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const f = decodeSegment(segment);
      column += f[0]!;
      if (f.length > 1) source += f[1]!;
      starts.push([column, f.length > 1 ? owner(map.sources[source]) : '(no source)']);
    }
    for (let i = 0; i + 1 < starts.length; i++) {
      const [at, pkg] = starts[i]!;
      shares.set(pkg, (shares.get(pkg) ?? 0) + starts[i + 1]![0] - at);
    }
  }
  return shares;
}

function files(dir: string, suffix: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, suffix);
    return name.endsWith(suffix) ? [path] : [];
  });
}

async function measure(cwd: string): Promise<{ bytes: number; shares: Map<string, number> }> {
  const out = mkdtempSync(join(tmpdir(), 'device-bundle-'));
  try {
    const result = await exportWeb({ outDir: out, platform: 'android', cwd, env: { ...process.env, ...probeEnv() }, quiet: true, sourceMaps: true });
    if (!result.ok) throw new Error(`android export in ${cwd} failed:\n${result.log.slice(-3000)}`);
    const bytes = files(out, '.hbc').reduce((sum, f) => sum + statSync(f).size, 0);
    const shares = new Map<string, number>();
    for (const map of files(out, '.hbc.map')) for (const [pkg, n] of bytesByPackage(map)) shares.set(pkg, (shares.get(pkg) ?? 0) + n);
    return { bytes, shares };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const [app, floor] = await Promise.all([measure(ROOT), measure(join(ROOT, 'bench', 'floor'))]);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
  console.log(`android Hermes bytecode: ${kb(app.bytes)} app, ${kb(floor.bytes)} bare app, ${(app.bytes / floor.bytes).toFixed(2)}x`);
  console.log(`instruction bytes by package (app, bare app, app minus bare app):`);
  const rows = [...app.shares].sort((a, b) => b[1] - a[1]).slice(0, ROWS);
  for (const [pkg, n] of rows) {
    const base = floor.shares.get(pkg) ?? 0;
    console.log(`${kb(n)} ${kb(base)} ${kb(n - base)}  ${pkg}`);
  }
}

void main();
