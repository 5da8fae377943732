import type { SequenceState } from '../engine/audioEngine.types';
import { AudioTestWorld, items } from '../testing/audioTestWorld';
import { PodcastAudioHandler } from './PodcastAudioHandler';

// The handler between the media session, the engine and the app's players: who owns playback
// after a stop, which queue the rest of the app sees, and a release that comes twice.

async function ready(n = 3, index = 0) {
  const world = new AudioTestWorld();
  const list = items('ep', n);
  const handler = new PodcastAudioHandler(list, index, world.globalPlayer, world.handlerDeps);
  await handler.initialised;
  return { world, list, handler, engine: world.engine };
}

describe('play after a stop from the media session', () => {
  it.each([
    ['nobody else took over', 'stopped', '/podcast_a'],
    ['a screen closed meanwhile', '', '/podcast_a'],
    ['another player took over', '/podcast_b', '/podcast_b'],
  ])('when %s (the owner then %p), play leaves playback with %p', async (_name, meanwhile, owner) => {
    const { world, handler, engine } = await ready();
    world.globalPlayer.setActivePlayer('/podcast_a');
    await handler.play();
    await handler.stop();
    expect(world.globalPlayer.state.activePlayerId).toBe('stopped');
    if (meanwhile === '') world.globalPlayer.clearStopped();
    else world.globalPlayer.setActivePlayer(meanwhile);
    await handler.play();
    expect(world.globalPlayer.state.activePlayerId).toBe(owner);
    expect(engine.calls.at(-1)).toBe('play');
  });

  it('a released handler takes nothing back', async () => {
    const { world, handler } = await ready();
    world.globalPlayer.setActivePlayer('/podcast_a');
    await handler.stop();
    await handler.customAction('dispose');
    await handler.play();
    expect(world.globalPlayer.state.activePlayerId).toBe('stopped');
  });
});

describe('the engine\'s sequence reaching the handler\'s queue', () => {
  it('a reordered sequence is published in its order, without untagged sources; the current item is kept', async () => {
    const { handler, engine, list } = await ready(3, 1);
    const [a, b, c] = engine.sources;
    const state: SequenceState = { ...engine.sequenceState$.getValue()!, sequence: [c!, { id: 'x', uri: 'https://demo.test/untagged.mp3' }, a!, b!] };
    engine.sequenceState$.next(state);
    expect(handler.queue.getValue()).toEqual([list[2], list[0], list[1]]);
    expect(handler.mediaItem.getValue()).toBe(list[1]);
  });

  it('with shuffle on, the queue follows the shuffle order', async () => {
    const { handler, engine, list } = await ready(4, 0);
    engine.sequenceState$.next({ ...engine.sequenceState$.getValue()!, shuffleIndices: [2, 0, 3, 1], shuffleModeEnabled: true });
    expect(handler.queue.getValue()).toEqual([list[2], list[0], list[3], list[1]]);
    engine.sequenceState$.next({ ...engine.sequenceState$.getValue()!, shuffleModeEnabled: false });
    expect(handler.queue.getValue()).toEqual(list);
  });

  it('shuffle switched on through the handler publishes the engine\'s new order', async () => {
    const { handler, engine, list } = await ready(5, 0);
    await handler.setShuffleMode('all');
    const order = engine.shuffleIndices!;
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(handler.queue.getValue()).toEqual(order.map((i) => list[i]));
    await handler.setShuffleMode('none');
    expect(handler.queue.getValue()).toEqual(list);
  });

  it('an empty sequence leaves the queue as it was', async () => {
    const { handler, engine, list } = await ready();
    engine.sequenceState$.next({ ...engine.sequenceState$.getValue()!, sequence: [] });
    expect(handler.queue.getValue()).toEqual(list);
  });
});

describe('a second dispose', () => {
  it.each([
    ['after the first', async (h: PodcastAudioHandler) => {
      await h.customAction('dispose');
      await h.customAction('dispose');
    }],
    ['while the first runs', async (h: PodcastAudioHandler) => {
      await Promise.all([h.customAction('dispose'), h.customAction('dispose')]);
    }],
  ])('%s releases the engine once and changes nothing more', async (_name, twice) => {
    const { world, handler, engine } = await ready();
    world.globalPlayer.setActivePlayer('/podcast_a');
    await handler.play();
    await twice(handler);
    expect(engine.calls.filter((c) => c === 'dispose')).toEqual(['dispose']);
    expect(world.lifecycle.listeners.size).toBe(0);
    expect(world.globalPlayer.state.activePlayerId).toBe('/podcast_a');
    expect(handler.playbackState.getValue().processingState).toBe('idle');
  });
});
