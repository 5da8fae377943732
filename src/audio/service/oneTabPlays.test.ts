import { oneTabPlays, type ChannelLike } from './oneTabPlays';

/** Channels of one name across tabs: a message reaches every other channel, as a BroadcastChannel's does. */
class Hub {
  readonly channels = new Set<ChannelLike & { deliver(data: unknown): void }>();
  channel(): ChannelLike {
    const listeners: ((event: { data: unknown }) => void)[] = [];
    const self = {
      postMessage: (data: unknown) => {
        for (const other of this.channels) if (other !== self) other.deliver(data);
      },
      addEventListener: (_type: 'message', fn: (event: { data: unknown }) => void) => void listeners.push(fn),
      close: () => void this.channels.delete(self),
      deliver: (data: unknown) => listeners.forEach((fn) => fn({ data })),
    };
    this.channels.add(self);
    return self;
  }
}

function tab(hub: Hub, id: string) {
  const listeners = new Set<() => void>();
  const audio = { addEventListener: (_: 'play', fn: () => void) => void listeners.add(fn), removeEventListener: (_: 'play', fn: () => void) => void listeners.delete(fn) };
  const paused: string[] = [];
  const stop = oneTabPlays(audio, hub.channel(), () => paused.push(id), id);
  return { play: () => listeners.forEach((fn) => fn()), paused, stop };
}

describe('one tab plays', () => {
  it('a tab that starts playing pauses every other tab, never itself', () => {
    const hub = new Hub();
    const [a, b, c] = [tab(hub, 'a'), tab(hub, 'b'), tab(hub, 'c')];
    a.play();
    expect([a.paused, b.paused, c.paused]).toEqual([[], ['b'], ['c']]);
    b.play();
    expect([a.paused, b.paused, c.paused]).toEqual([['a'], ['b'], ['c', 'c']]);
  });

  it('a closed tab neither tells nor hears', () => {
    const hub = new Hub();
    const [a, b] = [tab(hub, 'a'), tab(hub, 'b')];
    b.stop();
    a.play();
    b.play();
    expect([a.paused, b.paused]).toEqual([[], []]);
  });
});
