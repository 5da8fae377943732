import { captureLog } from '../../platform/log/log';
import { WebAudioEngine } from '../engine/audioEngine.web';
import { FakeAudioElement } from '../testing/FakeAudioElement';
import { AudioTestWorld, items } from '../testing/audioTestWorld';

const MIN = 60_000;

/** One page-wide audio element under every engine, as on the web. */
function webWorld() {
  const w = new AudioTestWorld();
  const element = new FakeAudioElement();
  const engines: WebAudioEngine[] = [];
  w.handlerDeps.createEngine = () => {
    const engine = new WebAudioEngine(element, () => 0.5);
    engines.push(engine);
    return engine;
  };
  return { w, element, engines };
}

/** Holds every media-service start until `open()`. */
function gate(w: AudioTestWorld): { open: () => void } {
  let open: () => void = () => undefined;
  w.mediaService.gate = new Promise<void>((resolve) => (open = resolve));
  return {
    open: () => {
      w.mediaService.gate = null;
      open();
    },
  };
}

const LISTENERS_OF_ONE_ENGINE = 10;

// A handler released while its playlist loads writes one debug line; that is expected here.
let quiet: ReturnType<typeof captureLog>;
beforeEach(() => (quiet = captureLog('debug')));
afterEach(() => quiet.restore());

describe('overlapping starts leave exactly one handler', () => {
  it('two Play presses in one task: one live engine, its listeners only, the later start holds', async () => {
    const { w, element, engines } = webWorld();
    const cubit = w.cubit('/podcast_a');
    const list = items('ep', 3);
    void cubit.startPlayback(0, list);
    void cubit.startPlayback(0, list);
    await w.settle();
    element.loadMetadata(60);
    await w.settle();
    expect(engines).toHaveLength(2);
    expect(element.listenerCount).toBe(LISTENERS_OF_ONE_ENGINE);
    expect(w.singleton.handler!.player).toBe(engines[1]);
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true });
    expect(engines[1]!.playing).toBe(true);
  });

  it('repeated presses over a playing episode: still one engine on the element', async () => {
    const { w, element } = webWorld();
    const cubit = w.cubit('/podcast_a');
    const list = items('ep', 3);
    for (let round = 0; round < 4; round++) {
      void cubit.startPlayback(round % 3, list);
      void cubit.startPlayback((round + 1) % 3, list);
      void cubit.startPlayback((round + 2) % 3, list);
      await w.settle();
      element.loadMetadata(60);
      await w.settle();
      expect(element.listenerCount).toBe(LISTENERS_OF_ONE_ENGINE);
    }
  });

  it('a tap on another episode while the first is loading: the second episode plays, the first handler is gone', async () => {
    const w = new AudioTestWorld();
    const list = items('ep', 4);
    for (const item of list) w.durations.set(item.id, 30 * MIN);
    const cubit = w.cubit('/podcast_a');
    const slow = gate(w);
    const first = cubit.startPlayback(0, list);
    await w.settle();
    const second = cubit.startPlayback(2, list);
    slow.open();
    await Promise.all([first, second]);
    await w.clock.advance(2_000);
    expect(w.engines.filter((e) => !e.disposed)).toHaveLength(1);
    expect(w.singleton.handler!.player).toBe(w.engines.find((e) => !e.disposed));
    expect(w.engine.currentIndex).toBe(2);
    expect(cubit.state).toMatchObject({ currentIndex: 2, playing: true, isPlayerActive: true });
  });

  it('switching podcasts while the first is loading: the second podcast owns playback', async () => {
    const w = new AudioTestWorld();
    const a = w.cubit('/podcast_a');
    const b = w.cubit('/podcast_b');
    const slow = gate(w);
    const first = a.startPlayback(0, items('a', 2));
    await w.settle();
    const second = b.startPlayback(1, items('b', 3));
    slow.open();
    await Promise.all([first, second]);
    await w.clock.advance(2_000);
    const live = w.engines.filter((e) => !e.disposed);
    expect(live).toHaveLength(1);
    expect(live[0]!.sources).toHaveLength(3);
    expect(w.globalPlayer.state.activePlayerId).toBe('/podcast_b');
    expect([a.state.isPlayerActive, b.state.isPlayerActive]).toEqual([false, true]);
    expect(live[0]!.playing).toBe(true);
  });

  it('a start superseded while the old handler is still being stopped builds nothing', async () => {
    const w = new AudioTestWorld();
    const cubit = w.cubit('/podcast_a');
    await cubit.startPlayback(0, items('ep', 2));
    await w.settle();
    const built = w.engines.length;
    void cubit.startPlayback(1, items('ep', 2));
    void cubit.startPlayback(0, items('ep', 2));
    await w.clock.advance(1_000);
    expect(w.engines.length).toBe(built + 1);
    expect(w.engines.filter((e) => !e.disposed)).toHaveLength(1);
  });

  it('an older engine on the shared element ignores its events and does not unload its successor', async () => {
    const element = new FakeAudioElement();
    const older = new WebAudioEngine(element);
    const newer = new WebAudioEngine(element);
    const sources = [1, 2].map((i) => ({ id: `s${i}`, uri: `https://demo.test/${i}.wav` }));
    const replaced = older.setAudioSources(sources).catch((e: Error) => e.message);
    void newer.setAudioSources(sources, { initialIndex: 1 });
    element.loadMetadata(30);
    expect([older.processingState, newer.processingState]).toEqual(['loading', 'ready']);
    await newer.play();
    await older.dispose();
    expect(await replaced).toBe('Engine disposed');
    expect(element.src).toBe(sources[1]!.uri);
    element.end();
    expect(newer.processingState).toBe('completed');
  });
});
