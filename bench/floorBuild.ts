// The floor of the start-up benches (bench/floor, a bare Expo app on the app's UI stack) is built
// with the app's own production export settings (scripts/webExport.mjs: tree shaking and graph
// optimisation), so that a ratio to it measures the app and not a difference of build settings.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { exportWeb } from '../scripts/webExport.mjs';

export const FLOOR = join(__dirname, 'floor');
export const FLOOR_WEB_ROOT = join(FLOOR, 'dist');
// Written after a build with those settings; a floor built before them lacks it and is rebuilt.
const STAMP = join(FLOOR_WEB_ROOT, '.production-export');

export async function buildFloor(): Promise<void> {
  const r = await exportWeb({ outDir: 'dist', cwd: FLOOR, quiet: true });
  if (!r.ok) throw new Error(`the floor's export failed:\n${r.log}`);
  writeFileSync(STAMP, 'built by bench/floorBuild.ts with the settings of scripts/webExport.mjs\n');
}

/** Builds the floor unless a build with the app's settings is already there. */
export async function ensureFloor(): Promise<void> {
  if (!existsSync(STAMP)) await buildFloor();
}
