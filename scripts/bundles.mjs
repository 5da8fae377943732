// Bundles the android and ios apps, so a native-only import that breaks is caught.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function exportFor(platform) {
  const out = mkdtempSync(join(tmpdir(), `bundle-${platform}-`));
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], { env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) => {
      rmSync(out, { recursive: true, force: true });
      console.log(`${platform} bundle: ${code === 0 ? 'ok' : 'FAILED'}`);
      if (code !== 0) console.log(log.slice(-6000));
      resolve(code === 0);
    });
  });
}

const results = await Promise.all([exportFor('android'), exportFor('ios')]);
process.exit(results.every(Boolean) ? 0 : 1);
