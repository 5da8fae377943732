// The real web client, with a transport that keeps what it would send.
import { createTransport } from '@sentry/core';
import { flush, getClient } from '@sentry/react';
import { createCrashReporting } from './crashService';
import { sentryWebSdk } from './sentryWebSdk';
import { testAppModel as appModel } from './testAppModel';

type SentEvent = { exception?: { values?: { value?: string }[] }; breadcrumbs?: { category?: string; message?: string }[]; tags?: Record<string, string>; user?: { id?: string } };


const sent: SentEvent[] = [];
const transport = (options: Parameters<typeof createTransport>[0]) =>
  createTransport(options, async (request) => {
    // Text envelopes: a header line, then a header line and a payload line per item.
    const lines = String(request.body).split('\n');
    for (let i = 1; i + 1 < lines.length; i += 2) if (JSON.parse(lines[i]!).type === 'event') sent.push(JSON.parse(lines[i + 1]!) as SentEvent);
    return { statusCode: 200 };
  });

/** A seeded generator, so the one-in-ten draw is the same on every run. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

async function start(sampleRate: number) {
  const crash = createCrashReporting(async () => sentryWebSdk, {
    hooks: () => ({ sentrySampleRate: sampleRate }),
    listeners: () => [],
    extraOptions: { transport, transportOptions: { bufferSize: 1000 } },
  });
  await crash.initCrashReporting(appModel, () => undefined);
  crash.configureCrashScope(appModel);
  await new Promise((r) => setTimeout(r, 0));
  return crash;
}

beforeEach(() => {
  sent.length = 0;
});
afterEach(async () => {
  await getClient()?.close();
  jest.restoreAllMocks();
});

describe('the web crash-report client', () => {
  it.each([
    // [sample rate, reports of 400 identical errors, lowest, highest]
    [1, 400, 400],
    [0.1, 20, 70],
  ])('at sample rate %p, 400 identical errors give between %p and %p reports (no duplicate filter)', async (rate, low, high) => {
    const crash = await start(rate);
    const random = seeded(42);
    jest.spyOn(Math, 'random').mockImplementation(random);
    // The same fault 400 times: a new error each time, with the same message and stack.
    const fault = (): Error => new Error('the same error');
    for (let i = 0; i < 400; i++) await crash.crashReporter()!.reportException(fault(), { exception: 'same' });
    await flush(2000);
    expect(sent.length).toBeGreaterThanOrEqual(low);
    expect(sent.length).toBeLessThanOrEqual(high);
  });

  it('each navigation appears once in a report\'s breadcrumbs, though the page address changes too', async () => {
    const crash = await start(1);
    const observer = crash.crashNavigatorObserver()!;
    window.history.pushState({}, '', '/dashboard');
    observer.didPush!({ key: 'd', name: '/dashboard' }, null);
    window.history.pushState({}, '', '/podcast1');
    observer.didPush!({ key: 'p', name: '/podcast1' }, { key: 'd', name: '/dashboard' });
    await crash.crashReporter()!.reportException(new Error('after two pages'));
    await flush(2000);
    const navigation = sent[0]!.breadcrumbs!.filter((b) => b.category === 'navigation');
    expect(navigation.map((b) => b.message)).toEqual(['didPush - -> /dashboard', 'didPush /dashboard -> /podcast1']);
    expect(sent[0]!.tags).toMatchObject({ activity: '/podcast1', appId: 'a.b' });
    expect(sent[0]!.user).toEqual({ id: '52817' });
  });
});
