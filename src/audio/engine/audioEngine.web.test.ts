import { flushMicrotasks } from '../../platform/clock/FakeClock';
import { FakeAudioElement } from '../testing/FakeAudioElement';
import type { AudioEngineError, AudioSource, PlaybackEvent } from './audioEngine.types';
import { WebAudioEngine } from './audioEngine.web';

const sources: AudioSource[] = [1, 2, 3].map((i) => ({ id: `s${i}`, uri: `https://demo.test/ep${i}.wav` }));

async function loaded(index = 0, durationSeconds = 30) {
  const element = new FakeAudioElement();
  const engine = new WebAudioEngine(element, () => 0.5);
  const events: PlaybackEvent[] = [];
  engine.playbackEvents$.subscribe((e) => events.push(e));
  const positions: number[] = [];
  engine.position$.subscribe((p) => positions.push(p));
  const errors: AudioEngineError[] = [];
  engine.errors$.subscribe((e) => errors.push(e));
  const load = engine.setAudioSources(sources, { initialIndex: index });
  expect(engine.processingState).toBe('loading');
  element.loadMetadata(durationSeconds);
  await load;
  return { element, engine, events, positions, errors };
}

describe('WebAudioEngine', () => {
  it('a new playlist around the playing item leaves the element playing where it is', async () => {
    const { element, engine } = await loaded(1);
    await engine.play();
    element.fire('playing');
    element.playTo(12);
    const current = sources[1]!;
    const next: AudioSource[] = [{ id: 'n0', uri: 'https://demo.test/new.wav' }, sources[0]!, current, sources[2]!];
    await engine.replacePlaylist(next, 2);
    expect(element.src).toBe(current.uri);
    expect(element.paused).toBe(false);
    expect(engine).toMatchObject({ playing: true, currentIndex: 2, position: 12_000, duration: 30_000, previousIndex: 1, nextIndex: 3 });
    expect(engine.sequenceState$.getValue()!.sequence).toBe(next);
    element.end();
    expect(element.src).toBe(sources[2]!.uri);
  });

  it('loads the start item on the one element and reports ready with its duration', async () => {
    const { element, engine } = await loaded(1, 42.5);
    expect(element.src).toBe(sources[1]!.uri);
    expect(engine).toMatchObject({ processingState: 'ready', currentIndex: 1, duration: 42_500, playing: false });
    expect(engine.sequenceState$.getValue()!.sequence).toBe(sources);
  });

  it('plays, pauses and reports position updates from the element', async () => {
    const { element, engine, positions } = await loaded();
    await engine.play();
    element.fire('playing');
    element.playTo(3.25);
    expect(engine).toMatchObject({ playing: true, processingState: 'ready', position: 3_250 });
    expect(positions.at(-1)).toBe(3_250);
    await engine.pause();
    expect(element.paused).toBe(true);
    expect(engine.playbackEvent.updatePosition).toBe(3_250);
  });

  it('moves to the next item when one ends and keeps playing, then completes after the last', async () => {
    const { element, engine, positions } = await loaded(1);
    await engine.play();
    element.end();
    expect(positions.slice(-2)).toEqual([30_000, 0]);
    expect(engine.currentIndex).toBe(2);
    expect(element.src).toBe(sources[2]!.uri);
    expect(element.log.at(-1)).toBe(`play ${sources[2]!.uri}`);
    element.loadMetadata(20);
    element.end();
    expect(engine).toMatchObject({ processingState: 'completed', currentIndex: 2, playing: true });
    expect(positions.at(-1)).toBe(20_000);
  });

  it.each([
    ['one: the item starts again', 'one' as const, 1],
    ['all: the first item follows the last', 'all' as const, 0],
  ])('loop %s', async (_name, mode, expected) => {
    const { element, engine } = await loaded(mode === 'one' ? 1 : 2);
    await engine.setLoopMode(mode);
    await engine.play();
    element.end();
    expect(engine.currentIndex).toBe(expected);
    expect(engine.processingState).not.toBe('completed');
  });

  it('a listener that moves the engine at the end of the last item wins', async () => {
    const { element, engine } = await loaded(2);
    engine.position$.subscribe((p) => {
      if (p === 30_000) void engine.seek(0, 0);
    });
    await engine.play();
    element.end();
    expect(engine.currentIndex).toBe(0);
    expect(engine.processingState).toBe('loading');
  });

  it('seeks within the item, applies a start position once metadata arrives, and seeks into another item', async () => {
    const { element, engine } = await loaded();
    await engine.seek(12_000);
    expect(element.currentTime).toBe(12);
    await engine.seek(5_000, 2);
    expect(engine.currentIndex).toBe(2);
    expect(engine.position).toBe(5_000);
    element.loadMetadata(60);
    expect(element.currentTime).toBe(5);
  });

  it('keeps the speed across items', async () => {
    const { element, engine } = await loaded();
    await engine.setSpeed(1.5);
    await engine.seek(0, 1);
    expect([element.playbackRate, element.defaultPlaybackRate, engine.playbackEvent]).toMatchObject([1.5, 1.5, {}]);
    expect(engine.speed).toBe(1.5);
  });

  it('stop releases the source, keeps the position, and play loads it again there', async () => {
    const { element, engine } = await loaded();
    element.playTo(7);
    await engine.stop();
    expect(element.src).toBe('');
    expect(engine).toMatchObject({ processingState: 'idle', playing: false, position: 7_000 });
    await engine.play();
    expect(element.src).toBe(sources[0]!.uri);
    element.loadMetadata(30);
    expect(element.currentTime).toBe(7);
  });

  it('reports a failing source as an error and idle, and rejects its load', async () => {
    const element = new FakeAudioElement();
    const engine = new WebAudioEngine(element);
    const errors: AudioEngineError[] = [];
    engine.errors$.subscribe((e) => errors.push(e));
    const load = engine.setAudioSources(sources);
    element.fail(4);
    await expect(load).rejects.toThrow('source-not-supported');
    expect(errors).toEqual([{ code: 'source-not-supported', message: 'Media error: source-not-supported', index: 0 }]);
    expect(engine.processingState).toBe('idle');
  });

  it('a refused autoplay reads as paused, not as an error', async () => {
    const { element, engine, errors } = await loaded();
    element.playResult = () => Promise.reject(Object.assign(new Error('gesture'), { name: 'NotAllowedError' }));
    await engine.play();
    await flushMicrotasks();
    expect(engine.playing).toBe(false);
    expect(errors).toEqual([]);
  });

  it('knows its neighbours in play order', async () => {
    const { engine } = await loaded(0);
    expect([engine.previousIndex, engine.nextIndex]).toEqual([null, 1]);
    await engine.setLoopMode('all');
    expect(engine.previousIndex).toBe(2);
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    expect(engine.shuffleIndices![0]).toBe(0);
    expect([...engine.shuffleIndices!].sort()).toEqual([0, 1, 2]);
  });

  it('dispose detaches from the element and ignores later commands', async () => {
    const { element, engine } = await loaded();
    await engine.dispose();
    expect(element.listenerCount).toBe(0);
    await engine.play();
    expect(element.log.filter((l) => l.startsWith('play'))).toEqual([]);
  });

  it('a source that fails while playing is asked for: not playing, idle, and a later play loads it again', async () => {
    const element = new FakeAudioElement();
    const engine = new WebAudioEngine(element);
    const errors: AudioEngineError[] = [];
    engine.errors$.subscribe((e) => errors.push(e));
    const load = engine.setAudioSources(sources).catch((e: Error) => e.message);
    await engine.play();
    element.fail(2);
    expect(await load).toBe('Media error: network');
    expect(engine).toMatchObject({ playing: false, processingState: 'idle' });
    expect(engine.playbackEvent.processingState).toBe('idle');
    element.log.length = 0;
    await engine.play();
    expect(element.log).toEqual([`load ${sources[0]!.uri}`, `play ${sources[0]!.uri}`]);
    expect(engine).toMatchObject({ playing: true, processingState: 'loading' });
    element.fail(4);
    expect(engine.playing).toBe(false);
    expect(errors.map((e) => e.code)).toEqual(['network', 'source-not-supported']);
  });

  it('a connection lost mid-stream keeps the position for the next attempt', async () => {
    const { element, engine } = await loaded(0, 60);
    await engine.play();
    element.fire('playing');
    element.playTo(21.5);
    element.fail(2);
    expect(engine).toMatchObject({ playing: false, position: 21_500 });
    await engine.play();
    element.loadMetadata(60);
    expect(element.currentTime).toBe(21.5);
  });

  it('an element that refuses to play reads as not playing, whatever the reason', async () => {
    const { element, engine } = await loaded();
    element.playResult = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotSupportedError' }));
    await engine.play();
    await flushMicrotasks();
    expect(engine.playing).toBe(false);
    expect(engine.playbackEvent).toMatchObject({ processingState: 'ready' });
  });

  it('a stall mid-play reads as buffering and recovers by itself when data flows again', async () => {
    const { element, engine, positions } = await loaded();
    await engine.play();
    element.fire('playing');
    element.playTo(4);
    element.fire('waiting');
    expect(engine).toMatchObject({ processingState: 'buffering', playing: true });
    element.fire('playing');
    element.playTo(5);
    expect(engine).toMatchObject({ processingState: 'ready', playing: true });
    expect(positions.at(-1)).toBe(5_000);
  });

  it.each([
    ['at the end', 30_000],
    ['past the end', 45_000],
  ])('a start position %s starts the item at 0 instead of ending it', async (_name, start) => {
    const element = new FakeAudioElement();
    const engine = new WebAudioEngine(element);
    const load = engine.setAudioSources(sources, { initialPosition: start });
    element.loadMetadata(30);
    await load;
    expect([element.currentTime, engine.position, engine.currentIndex]).toEqual([0, 0, 0]);
  });
});
