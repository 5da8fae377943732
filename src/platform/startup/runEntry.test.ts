import { ENTRY_PAINT_WAIT_MS, runEntry } from './runEntry.web';

describe('the web entry', () => {
  function timers() {
    const frames: (() => void)[] = [];
    const queued: { fn: () => void; ms: number }[] = [];
    return {
      frames,
      queued,
      t: {
        requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(() => cb(0)),
        setTimeout: (fn: () => void, ms?: number) => queued.push({ fn, ms: ms ?? 0 }),
      } as never,
    };
  }

  it('runs the app after the next painted frame, once', () => {
    const { frames, queued, t } = timers();
    const run = jest.fn();
    runEntry(run, [], t, true);
    expect(run).not.toHaveBeenCalled();
    frames.shift()!();
    const afterFrame = queued.find((q) => q.ms === 0)!;
    afterFrame.fn();
    expect(run).toHaveBeenCalledTimes(1);
    // The latest-moment timer finds it started.
    queued.find((q) => q.ms === ENTRY_PAINT_WAIT_MS)!.fn();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a frame a hidden page will not paint', () => {
    const { frames, queued, t } = timers();
    const run = jest.fn();
    runEntry(run, [], t, false);
    expect(frames).toHaveLength(0);
    queued.shift()!.fn();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('starts after the latest moment where no frame comes', () => {
    const { queued, t } = timers();
    const run = jest.fn();
    runEntry(run, [], t, true);
    queued.find((q) => q.ms === ENTRY_PAINT_WAIT_MS)!.fn();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('loads each stage in a task of its own, in order, then runs the app', () => {
    const { frames, queued, t } = timers();
    const order: string[] = [];
    const stages = ['dom', 'navigation', 'paper'].map((name) => () => order.push(name));
    runEntry(() => order.push('app'), stages, t, true);
    frames.shift()!();
    const tasks: string[][] = [];
    // Every task runs what it runs, then the next one is taken from the queue.
    while (queued.some((q) => q.ms === 0)) {
      const before = order.length;
      queued.splice(queued.findIndex((q) => q.ms === 0), 1)[0]!.fn();
      tasks.push(order.slice(before));
    }
    expect(tasks.filter((task) => task.length > 0)).toEqual([['dom'], ['navigation'], ['paper'], ['app']]);
    queued.find((q) => q.ms === ENTRY_PAINT_WAIT_MS)!.fn();
    expect(order).toEqual(['dom', 'navigation', 'paper', 'app']);
  });

  it('loads a hidden page in one go', () => {
    const { queued, t } = timers();
    const order: string[] = [];
    runEntry(() => order.push('app'), [() => order.push('dom'), () => order.push('paper')], t, false);
    queued.shift()!.fn();
    expect(order).toEqual(['dom', 'paper', 'app']);
  });
});
