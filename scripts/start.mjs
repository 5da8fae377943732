// npm start: builds the web app (production: no test switches), then serves it with the embedded
// demo host (HOST, PORT; default 127.0.0.1:8080). npm run build:web (--build-only) builds the same
// app into dist/web for a web host and stops there.
import { spawn } from 'node:child_process';
import { postExport } from './postExportStep.mjs';
import { exportWeb } from './webExport.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1' };
if (process.env.SKIP_BUILD !== '1') {
  console.log('Building the web app…');
  const build = await exportWeb({ outDir: 'dist/web' });
  if (!build.ok || !postExport('dist/web')) process.exit(1);
}
if (process.argv.includes('--build-only')) process.exit(0);
const server = spawn(process.execPath, ['--import', 'tsx', 'demo/server.ts'], { stdio: 'inherit', env });
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
