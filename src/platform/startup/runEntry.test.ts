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
    runEntry(run, t, true);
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
    runEntry(run, t, false);
    expect(frames).toHaveLength(0);
    queued.shift()!.fn();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('starts after the latest moment where no frame comes', () => {
    const { queued, t } = timers();
    const run = jest.fn();
    runEntry(run, t, true);
    queued.find((q) => q.ms === ENTRY_PAINT_WAIT_MS)!.fn();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
