describe('collectRequestGarbage', () => {
  const withGc = (gc: jest.Mock | undefined): (() => void) => {
    const g = globalThis as { gc?: unknown };
    const saved = g.gc;
    g.gc = gc;
    try {
      let collect!: () => void;
      jest.isolateModules(() => {
        collect = (jest.requireActual<typeof import('./requestGarbage')>('./requestGarbage')).collectRequestGarbage;
      });
      return collect;
    } finally {
      g.gc = saved;
    }
  };

  it('asks for a young collection once buffers have grown a megabyte since the last, not before', () => {
    const gc = jest.fn();
    const collect = withGc(gc);
    collect();
    const small = Buffer.alloc(64 * 1024, 1);
    collect();
    expect(gc).not.toHaveBeenCalled();
    const large = Buffer.alloc(2 * 1024 * 1024, 1);
    collect();
    expect(gc.mock.calls).toEqual([[{ type: 'minor' }]]);
    collect();
    expect(gc).toHaveBeenCalledTimes(1);
    expect(small.length + large.length).toBeGreaterThan(0);
  });

  it('does nothing where the collector is not exposed', () => {
    expect(() => withGc(undefined)()).not.toThrow();
  });
});
