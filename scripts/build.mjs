// npm run build: the web app for the browser scenarios, with their test switches (window.__test).
import { postExport } from './postExportStep.mjs';
import { exportWeb } from './webExport.mjs';

const build = await exportWeb({ outDir: 'dist/web', testSwitches: true });
process.exit(build.ok && postExport('dist/web') ? 0 : 1);
