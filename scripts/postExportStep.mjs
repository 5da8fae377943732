// The step after `expo export` that every web build runs (npm run build, npm start): page head,
// manifest and service worker (scripts/postExport.ts).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export function postExport(outDir) {
  const script = fileURLToPath(new URL('./postExport.ts', import.meta.url));
  const run = spawnSync(process.execPath, ['--import', 'tsx', script, outDir], { stdio: ['ignore', 'inherit', 'inherit'] });
  return run.status === 0;
}
