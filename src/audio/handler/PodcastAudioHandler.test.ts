import { captureLog } from '../../platform/log/log';
import { ErrorState } from '../ErrorState';
import type { MediaItem } from '../MediaItem';
import { FakeAudioEngine } from '../testing/FakeAudioEngine';
import { AudioTestWorld, items } from '../testing/audioTestWorld';
import { AudioHandlerSingleton } from './AudioHandlerSingleton';
import { PodcastAudioHandler } from './PodcastAudioHandler';

const MIN = 60_000;

function setUp(n = 5, index = 0, durationMs: number | null = 30 * MIN) {
  const world = new AudioTestWorld();
  const list = items('ep', n);
  if (durationMs !== null) for (const item of list) world.durations.set(item.id, durationMs);
  const handler = new PodcastAudioHandler(list, index, world.globalPlayer, world.handlerDeps);
  const engine = world.engine;
  return { world, list, handler, engine };
}

async function ready(n = 5, index = 0, durationMs: number | null = 30 * MIN) {
  const s = setUp(n, index, durationMs);
  await s.handler.initialised;
  return s;
}

const labels = (h: PodcastAudioHandler) => h.playbackState.getValue().controls.map((c) => c.label);

describe('PodcastAudioHandler initialisation', () => {
  it('publishes the queue, loads one tagged source per item with fresh ids and starts at the index', async () => {
    const { handler, list, engine } = await ready(3, 1);
    expect(handler.queue.getValue()).toEqual(list);
    expect(engine.calls[0]).toBe('setAudioSources(3, 1)');
    expect(engine.sources.map((s) => [s.uri, s.tag])).toEqual(list.map((item) => [item.id, item]));
    expect(new Set(engine.sources.map((s) => s.id)).size).toBe(3);
    expect(handler.mediaItem.getValue()).toBe(list[1]);
    expect(handler.playbackState.getValue()).toMatchObject({ processingState: 'ready', queueIndex: 1, playing: false });
  });

  it('turns a local path into a file address', async () => {
    const world = new AudioTestWorld();
    const local: MediaItem = { ...items('ep', 1)[0]!, id: '/data/files/ep1.mp3' };
    const handler = new PodcastAudioHandler([local], 0, world.globalPlayer, world.handlerDeps);
    await handler.initialised;
    expect(world.engine.sources[0]!.uri).toBe('file:///data/files/ep1.mp3');
  });

  it('logs a playlist that cannot be loaded and stays usable and idle', async () => {
    const debug = captureLog('debug');
    const world = new AudioTestWorld();
    const handler = new PodcastAudioHandler(items('ep', 2), 0, world.globalPlayer, {
      ...world.handlerDeps,
      createEngine: () => new FakeAudioEngine({ loadFailure: new Error('404') }),
    });
    await handler.initialised;
    debug.restore();
    expect(debug.lines).toEqual(['Error: Error: 404']);
    expect(handler.playbackState.getValue().processingState).toBe('idle');
    await expect(handler.play()).resolves.toBeUndefined();
  });

  it('registers for life-cycle notifications and "dispose" unregisters', async () => {
    const { world, handler } = await ready();
    expect(world.lifecycle.listeners.size).toBe(1);
    await handler.customAction('dispose');
    expect(world.lifecycle.listeners.size).toBe(0);
  });

  it('disposed while loading takes no subscriptions', async () => {
    const { world, handler, engine } = setUp();
    await handler.customAction('dispose');
    await handler.initialised;
    expect(world.lifecycle.listeners.size).toBe(0);
    expect(engine.playbackEvents$.observed).toBe(false);
  });
});

describe('published controls', () => {
  it.each([
    ['playing', true, ['Previous', 'Pause', 'Stop', 'Next']],
    ['paused', false, ['Previous', 'Play', 'Stop', 'Next']],
  ])('while %s', async (_name, playing, expected) => {
    const { handler } = await ready(1);
    if (playing) await handler.play();
    else await handler.pause();
    expect(labels(handler)).toEqual(expected);
    expect(handler.playbackState.getValue()).toMatchObject({ androidCompactActionIndices: [0, 1, 3], systemActions: ['seek'], playing });
  });

  it('maps loop and shuffle modes and keeps error fields', async () => {
    const { handler, engine } = await ready();
    await handler.setRepeatMode('group');
    expect(engine.loopMode).toBe('all');
    expect(handler.playbackState.getValue().repeatMode).toBe('all');
    await handler.setRepeatMode('one');
    expect(handler.playbackState.getValue().repeatMode).toBe('one');
    await handler.setShuffleMode('all');
    expect(engine.calls.slice(-2)).toEqual(['shuffle', 'setShuffleModeEnabled(true)']);
    expect(handler.playbackState.getValue().shuffleMode).toBe('all');
    await handler.setShuffleMode('none');
    expect(handler.playbackState.getValue()).toMatchObject({ shuffleMode: 'none', errorCode: null, errorMessage: null });
  });
});

describe('operations', () => {
  it('one item: next and previous do nothing and all four controls stay', async () => {
    const { handler, engine } = await ready(1);
    const before = engine.calls.length;
    await handler.skipToNext();
    await handler.skipToPrevious();
    expect(engine.calls.length).toBe(before);
    expect(labels(handler)).toHaveLength(4);
  });

  it.each([
    ['skipToNext from 2', 2, (h: PodcastAudioHandler) => h.skipToNext(), 'seek(0, 3)'],
    ['skipToPrevious from 2', 2, (h: PodcastAudioHandler) => h.skipToPrevious(), 'seek(0, 1)'],
    ['skipToNext on the last', 4, (h: PodcastAudioHandler) => h.skipToNext(), null],
    ['skipToPrevious on the first', 0, (h: PodcastAudioHandler) => h.skipToPrevious(), null],
    ['skipToQueueItem(-1)', 2, (h: PodcastAudioHandler) => h.skipToQueueItem(-1), null],
    ['skipToQueueItem(length)', 2, (h: PodcastAudioHandler) => h.skipToQueueItem(5), null],
    ['skipToQueueItem(0)', 2, (h: PodcastAudioHandler) => h.skipToQueueItem(0), 'seek(0, 0)'],
    ['seek within the current item', 2, (h: PodcastAudioHandler) => h.seek(5000), 'seek(5000)'],
    ['seek within another item', 2, (h: PodcastAudioHandler) => h.seek(5000, 1), 'seek(5000, 1)'],
    ['setSpeed', 2, (h: PodcastAudioHandler) => h.setSpeed(1.5), 'setSpeed(1.5)'],
  ])('%s', async (_name, start, run, expected) => {
    const { handler, engine } = await ready(5, start);
    const before = engine.calls.length;
    await run(handler);
    expect(engine.calls.slice(before)).toEqual(expected ? [expected] : []);
  });

  it('skipToQueueItem(0) keeps playing and publishes the first item', async () => {
    const { handler, engine, list } = await ready(5, 3);
    await handler.play();
    await handler.skipToQueueItem(0);
    expect(engine.playing).toBe(true);
    expect(engine.position).toBe(0);
    expect(handler.mediaItem.getValue()).toBe(list[0]);
  });

  it('skipToQueueItem follows the shuffle order when shuffle is on', async () => {
    const { handler, engine } = await ready(5, 0);
    engine.shuffleIndices = [0, 3, 1, 4, 2];
    engine.shuffleModeEnabled = true;
    await handler.skipToQueueItem(1);
    expect(engine.calls.at(-1)).toBe('seek(0, 3)');
  });

  it.each([
    ['rewind at 4 s', 4_000, 30 * MIN, 'rewind', 0],
    ['rewind at 1:00', 60_000, 30 * MIN, 'rewind', 50_000],
    ['fast-forward 6 s before the end', 30 * MIN - 6_000, 30 * MIN, 'fastForward', 30 * MIN],
    // Without a known end there is nowhere to go forward to (a seek to 0 would lose the place).
    ['fast-forward with no known duration', 60_000, null, 'fastForward', null],
    ['rewind at 1:00 with no known duration', 60_000, null, 'rewind', 50_000],
    ['fast-forward at 1:00', 60_000, 30 * MIN, 'fastForward', 70_000],
  ] as const)('%s', async (_name, position, duration, action, expected) => {
    const { handler, engine } = await ready(1, 0, duration);
    engine.emitPosition(position);
    const sought: number[] = [];
    handler.positionSeeks.subscribe((p) => sought.push(p));
    const before = engine.calls.length;
    await handler[action]();
    expect(engine.calls.slice(before)).toEqual(expected === null ? [] : [`seek(${expected})`]);
    expect(sought).toEqual(expected === null ? [] : [expected]);
  });

  it.each([
    ['play/pause while paused plays', false, 'media', 'play'],
    ['play/pause while playing pauses', true, 'media', 'pause'],
    ['next', false, 'next', 'seek(0, 2)'],
    ['previous', false, 'previous', 'seek(0, 0)'],
  ] as const)('media button: %s', async (_name, playing, button, expected) => {
    const { handler, engine } = await ready(5, 1);
    if (playing) await handler.play();
    await handler.click(button);
    expect(engine.calls.at(-1)).toBe(expected);
  });

  it('stop publishes "stopped" before the engine stops, then idle', async () => {
    const { world, handler, engine } = await ready();
    world.globalPlayer.setActivePlayer('/podcast_a');
    let idAtEngineStop: string | undefined;
    const stop = engine.stop.bind(engine);
    engine.stop = async () => {
      idAtEngineStop = world.globalPlayer.state.activePlayerId;
      await stop();
    };
    await handler.play();
    await handler.stop();
    expect(idAtEngineStop).toBe('stopped');
    expect(handler.playbackState.getValue().processingState).toBe('idle');
  });

  it('"dispose" releases the engine, publishes idle, not "stopped", and nothing after', async () => {
    const { world, handler, engine } = await ready();
    world.globalPlayer.setActivePlayer('/podcast_a');
    await handler.play();
    await handler.customAction('dispose');
    expect(engine.disposed).toBe(true);
    expect(world.globalPlayer.state.activePlayerId).toBe('/podcast_a');
    expect(handler.playbackState.getValue().processingState).toBe('idle');
    engine.playbackEvents$.next({ ...engine.playbackEvent, processingState: 'ready' });
    engine.failTrack();
    expect(handler.playbackState.getValue().processingState).toBe('idle');
    expect(engine.errors$.observed).toBe(false);
  });

  it('task removed changes nothing', async () => {
    const { handler, engine } = await ready();
    await handler.play();
    await handler.onTaskRemoved();
    expect(engine.playing).toBe(true);
  });
});

describe('errors', () => {
  it('publishes only the first error of a handler; a new handler reports again', async () => {
    const seen: ErrorState[] = [];
    const first = await ready();
    first.handler.errorStates.subscribe((e) => seen.push(e));
    first.engine.failTrack();
    first.engine.failTrack();
    expect(seen.map((e) => [e.title, e.message])).toEqual([['Track Error', 'An error has occurred while trying to play audio tack']]);
    const second = new PodcastAudioHandler(items('ep', 1), 0, first.world.globalPlayer, first.world.handlerDeps);
    await second.initialised;
    second.errorStates.subscribe((e) => seen.push(e));
    first.world.engine.failTrack();
    expect(seen).toHaveLength(2);
  });

  it('replays the error to a late subscriber', async () => {
    const { handler, engine } = await ready();
    engine.failTrack();
    const late: ErrorState[] = [];
    handler.errorStates.subscribe((e) => late.push(e));
    expect(late).toHaveLength(1);
  });
});

describe('custom actions', () => {
  it.each([
    ['no extras', undefined],
    ['a duration that is not a number', { duration: 'soon' }],
    ['a fractional duration', { duration: 1.5 }],
  ])('"updateTrackDuration" with %s changes nothing', async (_name, extras) => {
    const { handler } = await ready(5, 2);
    const queue = handler.queue.getValue();
    const item = handler.mediaItem.getValue();
    await handler.customAction('updateTrackDuration', extras);
    expect(handler.queue.getValue()).toBe(queue);
    expect(handler.mediaItem.getValue()).toBe(item);
  });

  it('"updateTrackDuration" sets the current item duration and republishes it', async () => {
    const { handler, list } = await ready(5, 1);
    await handler.customAction('updateTrackDuration', { duration: 3_600_000 });
    const queue = handler.queue.getValue();
    expect(queue[1]).toMatchObject({ id: list[1]!.id, title: list[1]!.title, duration: 3_600_000 });
    expect(handler.mediaItem.getValue()).toBe(queue[1]);
    expect(queue.filter((_, i) => i !== 1)).toEqual(list.filter((_, i) => i !== 1));
  });

  it('"updateTrackDuration" with an empty queue changes nothing', async () => {
    const world = new AudioTestWorld();
    const handler = new PodcastAudioHandler([], 0, world.globalPlayer, world.handlerDeps);
    await handler.initialised;
    await handler.customAction('updateTrackDuration', { duration: 1000 });
    expect(handler.queue.getValue()).toEqual([]);
    expect(handler.mediaItem.getValue()).toBeNull();
  });

  it('a current item with a new duration stays in the queue by identity when the sequence is republished', async () => {
    const { handler, engine } = await ready(3, 1);
    await handler.customAction('updateTrackDuration', { duration: 1000 });
    await engine.setLoopMode('all');
    expect(handler.queue.getValue()).toContain(handler.mediaItem.getValue());
  });

  it.each(['loadBackgroundImage', 'handleError', 'somethingElse'])('"%s" changes nothing', async (name) => {
    const { handler, engine } = await ready();
    const before = [handler.queue.getValue(), handler.mediaItem.getValue(), handler.playbackState.getValue(), engine.calls.length];
    await handler.customAction(name, { path: 'file:////tmp/music.png', error: new ErrorState('a', 'b') });
    expect([handler.queue.getValue(), handler.mediaItem.getValue(), handler.playbackState.getValue(), engine.calls.length]).toEqual(before);
  });
});

describe('AudioHandlerSingleton', () => {
  it('stops the handler it held before holding the new one', async () => {
    const { world, handler, engine } = await ready();
    const singleton = new AudioHandlerSingleton();
    await singleton.setHandler(handler);
    const next = new PodcastAudioHandler(items('b', 1), 0, world.globalPlayer, world.handlerDeps);
    await singleton.setHandler(next);
    expect(engine.calls.at(-1)).toBe('stop');
    expect(singleton.handler).toBe(next);
  });

  it('is one instance per process', () => {
    expect(AudioHandlerSingleton.instance).toBe(AudioHandlerSingleton.instance);
  });
});
