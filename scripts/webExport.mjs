// The web export every command shares: `npm start` (production), `npm run build` (test build, with
// the browser scenarios' switches) and the settings probe of `npm run test:bundles`.
import { spawn } from 'node:child_process';

/**
 * Exports the web app into outDir. The test switches (window.__test) are read only when
 * testSwitches is true; a production build never takes EXPO_PUBLIC_TEST_SWITCHES from the shell.
 * quiet keeps the bundler's output for the result's log; progress shows it as it comes. cwd is
 * the Expo project: the app by default; bench/floor's bare app for the device bundles' size check
 * and the start-up benches, built with the same settings.
 * @param {{ outDir: string, testSwitches?: boolean, env?: NodeJS.ProcessEnv, quiet?: boolean, progress?: boolean, platform?: string, sourceMaps?: boolean, cwd?: string }} options
 * @returns {Promise<{ ok: boolean, log: string }>}
 */
export function exportWeb({ outDir, testSwitches = false, env = process.env, quiet = false, progress = false, platform = 'web', sourceMaps = false, cwd = process.cwd() }) {
  // Production exports drop the code no import reaches (Metro's tree shaking, which needs the whole
  // graph before it optimises), a large share of the web bundle's start-up code.
  const buildEnv = { ...env, EXPO_OFFLINE: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
  delete buildEnv.EXPO_PUBLIC_TEST_SWITCHES;
  if (testSwitches) buildEnv.EXPO_PUBLIC_TEST_SWITCHES = '1';
  return new Promise((resolve) => {
    const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
    const child = spawn('npx', args, {
      cwd,
      env: buildEnv,
      stdio: ['ignore', quiet ? 'pipe' : progress ? 'inherit' : 'ignore', quiet ? 'pipe' : 'inherit'],
    });
    let log = '';
    child.stdout?.on('data', (d) => (log += d));
    child.stderr?.on('data', (d) => (log += d));
    child.on('exit', (code) => resolve({ ok: code === 0, log }));
  });
}
