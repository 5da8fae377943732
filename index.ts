import { START_STAGES } from './src/app/startStages';
import { runEntry } from './src/platform/startup/runEntry';

// The app's modules load and start in src/app/appEntry.ts: at once on devices; on the web once the
// page has painted what it holds (the dashboard's frame) before the script arrived, in stages.
// eslint-disable-next-line @typescript-eslint/no-require-imports
runEntry(() => require('./src/app/appEntry'), START_STAGES);
