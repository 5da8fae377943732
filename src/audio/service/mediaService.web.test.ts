import { copyMediaItem } from '../MediaItem';
import { AudioTestWorld, items } from '../testing/audioTestWorld';
import { PodcastAudioHandler } from '../handler/PodcastAudioHandler';
import { WebMediaService, type MediaSessionLike } from './mediaService.web';

type Handler = (details: { seekTime?: number | null; seekOffset?: number | null }) => void;

class FakeSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  readonly handlers = new Map<string, Handler | null>();
  readonly positions: unknown[] = [];
  setActionHandler(action: string, handler: Handler | null): void {
    if (action === 'stop' && this.refuseStop) throw new TypeError('not supported');
    this.handlers.set(action, handler);
  }
  setPositionState(state?: unknown): void {
    this.positions.push(state);
  }
  refuseStop = false;
  press(action: string, details = {}): void {
    this.handlers.get(action)!(details);
  }
}

async function setUp(refuseStop = false) {
  const world = new AudioTestWorld();
  const list = items('ep', 3).map((item, i) => copyMediaItem(item, { artUri: `https://demo.test/art${i}.png` }));
  for (const item of list) world.durations.set(item.id, 120_000);
  const session = new FakeSession();
  session.refuseStop = refuseStop;
  const service = new WebMediaService(session, (init) => ({ metadata: init }));
  const handler = await service.start(() => new PodcastAudioHandler(list, 1, world.globalPlayer, world.handlerDeps), world.config);
  await handler.initialised;
  return { world, list, session, handler, engine: world.engine };
}

describe('WebMediaService', () => {
  it('shows the current item with title, artist, album and artwork, and the position', async () => {
    const { session, handler } = await setUp();
    expect(session.metadata).toEqual({
      metadata: { title: 'ep 2', artist: 'Author', album: 'Author', artwork: [{ src: 'https://demo.test/art1.png' }] },
    });
    await handler.play();
    expect(session.playbackState).toBe('playing');
    expect(session.positions.at(-1)).toEqual({ duration: 120, playbackRate: 1, position: 0 });
  });

  it.each([
    ['play', {}, 'play'],
    ['pause', {}, 'pause'],
    ['stop', {}, 'stop'],
    ['previoustrack', {}, 'seek(0, 0)'],
    ['nexttrack', {}, 'seek(0, 2)'],
    ['seekto', { seekTime: 42.5 }, 'seek(42500)'],
    ['seekbackward', {}, 'seek(20000)'],
    ['seekforward', {}, 'seek(40000)'],
  ])('the "%s" action reaches the handler', async (action, details, expected) => {
    const { session, engine } = await setUp();
    engine.emitPosition(30_000);
    session.press(action, details);
    await new Promise((r) => setTimeout(r, 0));
    expect(engine.calls.at(-1)).toBe(expected);
  });

  it('an action the browser refuses does not stop the others', async () => {
    const { session } = await setUp(true);
    expect([...session.handlers.keys()]).toEqual(['play', 'pause', 'previoustrack', 'nexttrack', 'seekto', 'seekbackward', 'seekforward']);
  });

  it('a new start routes the actions to the new handler only', async () => {
    const first = await setUp();
    const world = first.world;
    const service = new WebMediaService(first.session, (init) => init);
    await service.start(() => first.handler, world.config);
    const second = await service.start(() => new PodcastAudioHandler(items('b', 1), 0, world.globalPlayer, world.handlerDeps), world.config);
    await second.initialised;
    first.session.press('play');
    await new Promise((r) => setTimeout(r, 0));
    expect(world.engine.calls.at(-1)).toBe('play');
    expect(first.engine.calls).not.toContain('play');
    expect(service.handler).toBe(second);
  });

  it('without the API, start still builds the handler', async () => {
    const world = new AudioTestWorld();
    const service = new WebMediaService(null, (init) => init);
    const handler = await service.start(() => new PodcastAudioHandler(items('a', 1), 0, world.globalPlayer, world.handlerDeps), world.config);
    expect(handler).toBeInstanceOf(PodcastAudioHandler);
  });
});
