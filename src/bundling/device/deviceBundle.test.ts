// The device bundles' stand-ins (../resolver.cjs) must offer every name the device client and the
// browser client import from the packages they replace: a missing one is undefined on a device,
// and the crash client would fail as it starts. Read from the installed packages, so an upgrade
// that imports a new name fails here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createCrashReporting, type SentrySdk } from '../../crash/crashService';
import { testAppModel } from '../../crash/testAppModel';
import { OMITTED_SENTRY_MODULE } from './omittedSentryModules.cjs';

jest.mock('../../../node_modules/@sentry/react-native/dist/js/wrapper.js', () => ({
  NATIVE: { enableNative: true, disableNativeFramesTracking: jest.fn() },
}));

const modules = join(__dirname, '..', '..', '..', 'node_modules');

function sourceFiles(dir: string, pattern = /\.js$/): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

const NAMED = /(?:import|export)\s*\{([^}]*)\}\s*from\s*'([^']+)'/g;

function names(list: string): string[] {
  return list
    .split(',')
    .map((part) => part.trim().split(/\s+as\s+/)[0]!.trim())
    .filter((name) => name && !name.startsWith('type '));
}

/** The module a relative specifier in file names, as the bundler finds it. */
function relativeTarget(file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(file), specifier);
  for (const path of [base, `${base}.js`, join(base, 'index.js')]) {
    try {
      if (statSync(path).isFile()) return path;
    } catch {
      // not this one
    }
  }
  return null;
}

/** The names that files under dirs import or re-export from the package. */
function namesImported(dirs: string[], pkg: string): string[] {
  const names = new Set<string>();
  const pattern = new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*'${pkg.replace(/\//g, '\\/')}'`, 'g');
  for (const file of dirs.flatMap((d) => sourceFiles(join(modules, d)))) {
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

  it("@sentry/browser in the device client's default integrations: every name it takes, each saying why it cannot run", () => {
    const file = join(modules, '@sentry', 'react-native', 'dist', 'js', 'integrations', 'default.js');
    const wanted = [...readFileSync(file, 'utf8').matchAll(NAMED)].filter((m) => m[2] === '@sentry/browser').flatMap((m) => names(m[1]!));
    expect(wanted.length).toBeGreaterThan(0);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('./browserOnlySentry') as Record<string, () => unknown>;
    for (const name of [...wanted, 'browserApiErrorsIntegration', 'globalHandlersIntegration', 'linkedErrorsIntegration', 'httpClientIntegration']) {
      expect([name, typeof standIn[name]]).toEqual([name, 'function']);
      expect(() => standIn[name]!()).toThrow(/browser crash client|does not set/);
    }
  });

  it("@sentry/react-native: every name the app's code takes from it", () => {
    const wanted = new Set<string>();
    for (const file of sourceFiles(join(__dirname, '..', '..'), /\.(js|tsx?)$/)) {
      if (/\.test\.tsx?$/.test(file)) continue;
      for (const m of readFileSync(file, 'utf8').matchAll(NAMED)) if (m[2] === '@sentry/react-native') names(m[1]!).forEach((n) => wanted.add(n));
    }
    expect(wanted.size).toBeGreaterThan(3);
    const standIn = readFileSync(join(__dirname, 'sentryReactNative.js'), 'utf8');
    const offered = [...standIn.matchAll(NAMED)].flatMap((m) => names(m[1]!));
    expect([...wanted].filter((name) => !offered.includes(name))).toEqual([]);
    // Each name comes from a module that has it.
    for (const m of standIn.matchAll(NAMED)) {
      const from = m[2]!.startsWith('.') ? relativeTarget(join(__dirname, 'sentryReactNative.js'), m[2]!)! : join(modules, m[2]!, 'build', 'esm', 'index.js');
      const text = readFileSync(from, 'utf8');
      for (const name of names(m[1]!)) expect([from, new RegExp(`export (?:const|function|class) ${name}\\b|[{,\\s]${name}[,\\s}]`).test(text)]).toEqual([from, true]);
    }
  });

  it('omitted device client modules: every name the rest of the client takes from them', () => {
    const dist = join(modules, '@sentry', 'react-native', 'dist', 'js');
    const wanted = new Map<string, string>();
    // The package's index is no part of a device bundle: the app's code gets sentryReactNative.js.
    for (const file of sourceFiles(dist)) {
      if (OMITTED_SENTRY_MODULE.test(file) || file === join(dist, 'index.js')) continue;
      for (const m of readFileSync(file, 'utf8').matchAll(NAMED)) {
        const target = relativeTarget(file, m[2]!);
        if (target && OMITTED_SENTRY_MODULE.test(target)) for (const name of names(m[1]!)) wanted.set(name, target);
      }
    }
    expect(wanted.size).toBeGreaterThan(15);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('./sentryNativeFeatures') as Record<string, unknown>;
    const missing = [...wanted].filter(([name, target]) => {
      const constant = new RegExp(`export const ${name} = ('[^']*')`).exec(readFileSync(target, 'utf8'));
      return constant ? standIn[name] !== JSON.parse(constant[1]!.replace(/'/g, '"')) : typeof standIn[name] !== 'function';
    });
    expect(missing).toEqual([]);
  });

  it('omitted device client modules: native frame tracking is switched off, the rest say why they cannot run', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('./sentryNativeFeatures') as Record<string, (...args: unknown[]) => unknown>;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { NATIVE } = require('../../../node_modules/@sentry/react-native/dist/js/wrapper.js') as { NATIVE: { disableNativeFramesTracking: jest.Mock } };
    expect(standIn.createNativeFramesIntegrations!(false)).toBeUndefined();
    expect(NATIVE.disableNativeFramesTracking).toHaveBeenCalledTimes(1);
    for (const name of ['reactNativeTracingIntegration', 'appStartIntegration', 'mobileReplayIntegration', 'hermesProfilingIntegration', 'screenshotIntegration']) {
      expect(() => standIn[name]!()).toThrow(/left out of the device bundles/);
    }
  });

  it("the app's crash options turn on nothing the device bundles leave out", async () => {
    let options: Record<string, unknown> = {};
    const sdk = {
      init: (o: Record<string, unknown>) => void (options = o),
      setUser: () => undefined,
      setTag: () => undefined,
      captureException: () => undefined,
      addBreadcrumb: () => undefined,
      breadcrumbsIntegration: () => ({ name: 'Breadcrumbs' }),
    } as unknown as SentrySdk<{ tags?: Record<string, unknown> }>;
    const crash = createCrashReporting(() => sdk, { listeners: () => [] });
    await crash.initCrashReporting(testAppModel, () => undefined);
    expect(options.dsn).toBeTruthy();
    const enabling = ['tracesSampleRate', 'tracesSampler', 'profilesSampleRate', 'replaysSessionSampleRate', 'replaysOnErrorSampleRate', '_experiments', 'attachScreenshot', 'attachViewHierarchy', 'enableLogs', 'enableUserInteractionTracing', 'enableCaptureFailedRequests'];
    expect(enabling.filter((key) => key in options)).toEqual([]);
  });

  it('fetch, click and history instrumentation: every name the indexes take, each saying why it cannot run', () => {
    const wanted = new Set<string>();
    const reexports = [
      [join(modules, '@sentry', 'core', 'build', 'esm', 'index.js'), /'\.\/instrument\/fetch\.js'/],
      [join(modules, '@sentry-internal', 'browser-utils', 'build', 'esm', 'index.js'), /'\.\/instrument\/(?:dom|history)\.js'/],
    ] as const;
    for (const [file, from] of reexports) for (const m of readFileSync(file, 'utf8').matchAll(NAMED)) if (from.test(`'${m[2]}'`)) names(m[1]!).forEach((n) => wanted.add(n));
    expect(wanted.size).toBe(4);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('./browserInstrumentation') as Record<string, () => unknown>;
    for (const name of wanted) expect(() => standIn[name]!()).toThrow(/left out of the device bundles/);
  });

  it("on a device the app's breadcrumbs record no fetch, clicks or history", async () => {
    let appOptions: unknown;
    const sdk = {
      init: (o: { integrations: (d: unknown[]) => unknown[] }) => void o.integrations([{ name: 'Breadcrumbs' }]),
      setUser: () => undefined,
      setTag: () => undefined,
      captureException: () => undefined,
      addBreadcrumb: () => undefined,
      breadcrumbsIntegration: (o: unknown) => ((appOptions = o), { name: 'Breadcrumbs' }),
    } as unknown as SentrySdk<{ tags?: Record<string, unknown> }>;
    await createCrashReporting(() => sdk, { listeners: () => [] }).initCrashReporting(testAppModel, () => undefined);
    expect(appOptions).toBeDefined();
    const browserOptions: Record<string, unknown>[] = [];
    jest.isolateModules(() => {
      jest.doMock('@sentry/browser', () => ({ breadcrumbsIntegration: (o: Record<string, unknown>) => browserOptions.push(o) }));
      jest.doMock('../../../node_modules/@sentry/react-native/dist/js/utils/environment', () => ({ isWeb: () => false }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { breadcrumbsIntegration } = require('../../../node_modules/@sentry/react-native/dist/js/integrations/breadcrumbs.js') as { breadcrumbsIntegration: (o: unknown) => unknown };
      breadcrumbsIntegration(appOptions);
    });
    expect(browserOptions).toEqual([expect.objectContaining({ fetch: false, dom: false, history: false })]);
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
