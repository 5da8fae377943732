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

  it('waits for the first screen and then an idle moment', async () => {
    let drawn: () => void = () => undefined;
    const screen = new Promise<void>((r) => (drawn = r));
    const { idle, t } = timers(true);
    let done = false;
    void afterFirstScreen(5000, t, screen).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    drawn();
    await screen;
    expect(done).toBe(false);
    idle.shift()!();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('gives up waiting after the latest moment, for a start-up that never draws', async () => {
    const { t } = timers(false);
    let done = false;
    void afterFirstScreen(5000, t, new Promise<void>(() => undefined)).then(() => (done = true));
    jest.advanceTimersByTime(4999);
    await Promise.resolve();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
