// The device bundles' stand-ins (metro.config.js) must offer every name the device client and the
// browser client import from the packages they replace: a missing one is undefined on a device,
// and the crash client would fail as it starts. Read from the installed packages, so an upgrade
// that imports a new name fails here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const modules = join(__dirname, '..', '..', '..', 'node_modules');

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** The names that files under dirs import or re-export from the package. */
function namesImported(dirs: string[], pkg: string): string[] {
  const names = new Set<string>();
  const pattern = new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*'${pkg.replace(/\//g, '\\/')}'`, 'g');
  for (const file of dirs.flatMap((d) => jsFiles(join(modules, d)))) {
    for (const m of readFileSync(file, 'utf8').matchAll(pattern)) {
      for (const part of m[1]!.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0]!.trim();
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

describe('device bundle stand-ins', () => {
  it('@sentry/react: every name the device client takes from it', () => {
    const wanted = namesImported(['@sentry/react-native/dist/js'], '@sentry/react');
    expect(wanted.length).toBeGreaterThan(10);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('./sentryReact') as Record<string, unknown>;
    expect(wanted.filter((name) => standIn[name] === undefined)).toEqual([]);
  });

  it.each(['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback'])(
    '%s: every name the browser client takes from it, and building the feedback integrations at load works',
    (pkg) => {
      const wanted = namesImported(['@sentry/browser/build/npm/esm/prod', '@sentry/react-native/dist/js'], pkg);
      expect(wanted.length).toBeGreaterThan(0);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const standIn = require('./browserOnlySentry') as Record<string, (...args: unknown[]) => unknown>;
      expect(wanted.filter((name) => typeof standIn[name] !== 'function')).toEqual([]);
      if (pkg === '@sentry-internal/feedback') {
        const integration = standIn.buildFeedbackIntegration!({});
        expect(() => (integration as () => unknown)()).toThrow(/browser crash client/);
      }
    },
  );
});
