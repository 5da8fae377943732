import { afterFirstScreen } from './firstScreen';

describe('afterFirstScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function timers(withIdle: boolean) {
    const idle: (() => void)[] = [];
    return {
      idle,
      t: { setTimeout: globalThis.setTimeout, ...(withIdle ? { requestIdleCallback: (cb: () => void) => (idle.push(cb), idle.length) } : {}) } as Parameters<typeof afterFirstScreen>[1],
    };
  }

  it.each([0, 4000])('waits for the first screen, then %i ms, then an idle moment', async (settleMs) => {
    let drawn: () => void = () => undefined;
    const screen = new Promise<void>((r) => (drawn = r));
    const { idle, t } = timers(true);
    let done = false;
    void afterFirstScreen({ settleMs, latestMs: 10_000 }, t, screen).then(() => (done = true));
    jest.advanceTimersByTime(settleMs + 1000);
    await Promise.resolve();
    expect(done).toBe(false);
    drawn();
    await screen;
    jest.advanceTimersByTime(Math.max(0, settleMs - 1));
    expect(idle).toHaveLength(settleMs > 0 ? 0 : 1);
    jest.advanceTimersByTime(1);
    expect(done).toBe(false);
    idle.shift()!();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('runs after the settling time where the page has no idle callbacks', async () => {
    const { t } = timers(false);
    let done = false;
    void afterFirstScreen({ settleMs: 3000, latestMs: 10_000 }, t, Promise.resolve()).then(() => (done = true));
    await Promise.resolve();
    jest.advanceTimersByTime(2999);
    await Promise.resolve();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('gives up waiting after the latest moment, for a start-up that never draws', async () => {
    const { t } = timers(false);
    let done = false;
    void afterFirstScreen({ settleMs: 4000, latestMs: 5000 }, t, new Promise<void>(() => undefined)).then(() => (done = true));
    jest.advanceTimersByTime(4999);
    await Promise.resolve();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
