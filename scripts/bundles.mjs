// npm run test:bundles: bundles the android and ios apps (a native-only import that breaks is
// caught here) and the production web app, all three with a probe value for every build setting
// (scripts/settingsProbe.cjs). Each bundle must carry every probe and none of the defaults they
// replace; the web one must not read the test switches, and the device ones must not hold React DOM.
// The device bundles' Hermes bytecode is measured against bench/floor's bare app (Expo, Paper,
// Navigation), built here the same way: a device bundle must carry no more than its own code.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportWeb } from './webExport.mjs';
import probe from './settingsProbe.cjs';

const { checkProbeBundle, probeEnv, scanSources, SETTINGS, SWITCHES } = probe;

const root = join(import.meta.dirname, '..');
let failed = false;
const fail = (message) => {
  failed = true;
  console.log(message);
};

const { names, computed } = scanSources(root);
for (const file of computed) fail(`${file}: reads process.env by a computed name; the bundler inlines only literal EXPO_PUBLIC_* names`);
for (const name of names) if (!(name in SETTINGS) && !SWITCHES.includes(name)) fail(`${name}: read by the app but has no probe in scripts/settingsProbe.cjs`);
for (const name of Object.keys(SETTINGS)) if (!names.includes(name)) fail(`${name}: has a probe but the app never reads it`);

function bundleText(dir, pattern) {
  const files = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (pattern.test(name)) files.push(path);
    }
  };
  walk(dir);
  return files.map((f) => readFileSync(f, 'latin1')).join('\n');
}

// The web app's chunks, from their source maps: each library in one copy (one version, one
// folder), and no chunk of modules shared by lazily loaded chunks (the bundler makes one when two of
// them import the same module, and the page fetches it at start-up).
function webChunkFaults(out) {
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const faults = [];
  const folders = new Map();
  for (const name of readdirSync(dir)) {
    if (/^__common-/.test(name) && name.endsWith('.js')) faults.push(`${name}: modules shared by lazily loaded chunks are fetched at start-up`);
    if (!name.endsWith('.js.map')) continue;
    for (const source of JSON.parse(readFileSync(join(dir, name), 'utf8')).sources) {
      const m = /^(.*node_modules\/)((?:@[^/]+\/)?[^/]+)\//.exec(source);
      if (!m) continue;
      const seen = folders.get(m[2]) ?? new Set();
      seen.add(m[1] + m[2]);
      folders.set(m[2], seen);
    }
  }
  for (const [pkg, seen] of folders) if (seen.size > 1) faults.push(`${pkg}: ${seen.size} copies (${[...seen].join(', ')})`);
  return faults;
}

// React's DOM renderer is the web's alone; its root container key marks it in a bundle.
const DOM_RENDERER_MARK = '__reactContainer$';

/**
 * The most a device bundle's bytecode may weigh, as a multiple of the bare app's: beyond the bare
 * app a device bundle holds the app's own code and what runs on a device (the crash client's core
 * and device client, the ad, consent and analytics SDKs, the track player, the HTML parser), and
 * nothing that only a browser or an unused option would run (metro.config.js).
 */
const MAX_DEVICE_RATIO = 1.5;

const hbcBytes = (dir) => {
  let total = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.hbc')) total += statSync(path).size;
    }
  };
  walk(dir);
  return total;
};

/** The bare app's bytecode size for a device platform. */
async function floorBytes(platform) {
  const out = mkdtempSync(join(tmpdir(), `floor-${platform}-`));
  try {
    const result = await exportWeb({ outDir: out, platform, cwd: join(root, 'bench', 'floor'), quiet: true });
    if (!result.ok) {
      fail(`${platform} bare app (bench/floor): FAILED\n${result.log.slice(-3000)}`);
      return null;
    }
    return hbcBytes(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
const floors = { android: floorBytes('android'), ios: floorBytes('ios') };
const mb = (n) => `${(n / 1048576).toFixed(2)} MB`;

async function build(platform) {
  const out = mkdtempSync(join(tmpdir(), `bundle-${platform}-`));
  try {
    const web = platform === 'web';
    const result = await exportWeb({ outDir: out, platform, env: { ...process.env, ...probeEnv() }, quiet: true, sourceMaps: web });
    if (!result.ok) {
      fail(`${platform} bundle: FAILED\n${result.log.slice(-6000)}`);
      return;
    }
    const code = bundleText(out, platform === 'web' ? /\.js$/ : /\.(hbc|js)$/);
    const faults = [...checkProbeBundle(code, { testSwitchesRead: false }), ...(web ? webChunkFaults(out) : [])];
    if (!web && code.includes(DOM_RENDERER_MARK)) faults.push('holds React DOM, which only the web build uses');
    if (!web) {
      const bytes = hbcBytes(out);
      const floor = await floors[platform];
      if (floor) {
        const ratio = bytes / floor;
        console.log(`${platform} bundle: Hermes bytecode ${mb(bytes)} (${bytes} bytes), ${ratio.toFixed(3)}x the bare app's ${mb(floor)} (at most ${MAX_DEVICE_RATIO}x)`);
        if (ratio > MAX_DEVICE_RATIO) faults.push(`Hermes bytecode is ${ratio.toFixed(3)}x the bare app's, more than ${MAX_DEVICE_RATIO}x`);
      }
    }
    for (const f of faults) fail(`${platform} bundle: ${f}`);
    console.log(`${platform} bundle: ${faults.length === 0 ? 'ok' : 'FAILED'} (${Object.keys(SETTINGS).length} settings probed)`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await Promise.all(['android', 'ios', 'web'].map(build));
process.exit(failed ? 1 : 0);
