// npm start: builds the web app (production: no test switches), then serves it with the embedded
// demo host (HOST, PORT; default 127.0.0.1:8080). SKIP_BUILD=1 serves the last build in dist/web
// instead. npm run build:web (--build-only) builds the same app into dist/web for a web host and
// stops there.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_HOST_ARGS } from './demoHostProcess.mjs';
import { postExport } from './postExportStep.mjs';
import { exportWeb } from './webExport.mjs';

const OUT = 'dist/web';
/** How often a build that is still running says so. */
const TICK_MS = 15_000;

const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/** Whether the build in dir is `npm run build`'s test build (its scripts read the test switches). */
function isTestBuild(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(js)) return false;
  return readdirSync(js).some((name) => name.endsWith('.js') && readFileSync(join(js, name), 'latin1').includes('__test'));
}

const env = { ...process.env, EXPO_OFFLINE: '1' };
if (process.env.SKIP_BUILD === '1') {
  const page = `${OUT}/index.html`;
  if (!existsSync(page)) {
    console.error(`SKIP_BUILD=1: there is no build in ${OUT} to serve. Run npm start without it once.`);
    process.exit(1);
  }
  const age = Date.now() - statSync(page).mtimeMs;
  console.log(`Reusing the build in ${OUT} from ${new Date(statSync(page).mtimeMs).toLocaleString()} (${seconds(age)} ago; SKIP_BUILD=1). Changes since then are not in it.`);
  if (isTestBuild(OUT)) console.log("It is npm run build's test build: the browser scenarios' switches are in it.");
} else {
  console.log(`Building the web app into ${OUT}: about 2 minutes on a first build, less with the bundler's cache. (SKIP_BUILD=1 serves the last build instead.)`);
  const started = Date.now();
  const tick = setInterval(() => console.log(`… still building (${seconds(Date.now() - started)})`), TICK_MS);
  const build = await exportWeb({ outDir: OUT, progress: true });
  clearInterval(tick);
  if (!build.ok) {
    console.error(`The web build failed after ${seconds(Date.now() - started)}.`);
    process.exit(1);
  }
  console.log('Writing the page head, manifest and service worker…');
  if (!postExport(OUT)) process.exit(1);
  console.log(`Built in ${seconds(Date.now() - started)}.`);
}
if (process.argv.includes('--build-only')) process.exit(0);
const server = spawn(process.execPath, DEMO_HOST_ARGS, { stdio: 'inherit', env });
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
