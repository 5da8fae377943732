/*
 * Runs the tap start-up and the address start-up against a simulated audio world with its own
 * clock, then reads the outcome from the holder's state and the engine. Most cases share one
 * starting point: a first screen starts episode a, its holder is closed, and the audio plays on. A
 * second screen with a holder and list of its own then joins that playback. The number of engines
 * tells a continued playback from a fresh one, and the engine's position shows whether the episode
 * was restarted.
 */
import { mediaItem, type MediaItem } from '../audio/MediaItem';
import { AudioTestWorld } from '../audio/testing/audioTestWorld';
import type { Podcast } from '../feed';
import { episodePositionKey, episodePositionKeyText } from '../audio/state/listeningPositionKey';
import { runPlayerStartUp, runRestoredStartUp } from './playerStartUp';

const ID = '/podcast_1a2b';
const MIN = 60_000;

/** Episodes as the queue builder gives them, each named by its guid. */
function episodes(...names: string[]): MediaItem[] {
  // The key depends on the name alone, so an episode in two separately built lists counts as the
  // same one although the objects differ.
  return names.map((name) => mediaItem({ id: `https://demo.test/${name}.mp3`, title: `Episode ${name}`, extras: { episodeKey: `guid:${name}` } }));
}

/** A podcast screen opened on this list, as after going back to the dashboard and returning. */
function screenOn(world: AudioTestWorld, list: readonly MediaItem[]) {
  // The podcast object serves as the map key for its list. Each screen makes a new one, so a later
  // screen can get a different list without changing the earlier entry.
  const podcast = { title: list.map((i) => i.title).join() } as unknown as Podcast;
  world.queueSource.lists.set(podcast, list);
  // Thirty minutes is far beyond the 40 seconds played below, so no episode ends in the middle of
  // a test.
  for (const item of list) world.durations.set(item.id, 30 * MIN);
  const holder = world.cubit(ID);
  // The flag is worked out at the tap, not when the screen is made: on a new world there is no
  // handler and the tap starts afresh, later the same podcast is found playing.
  const tap = (episodeIndex: number) =>
    runPlayerStartUp({ holder, podcast, episodeIndex, thisPodcastIsPlaying: world.singleton.handler !== null && world.globalPlayer.state.activePlayerId === ID });
  return { holder, tap };
}

/**
 * Leaves a, index 1 of [b, a], playing at 40,000 ms with no screen attached. Closing the holder
 * must not stop the audio, since the tests count on that position.
 */
async function playingA() {
  const world = new AudioTestWorld();
  const first = screenOn(world, episodes('b', 'a'));
  await first.tap(1);
  await world.clock.advance(40_000);
  first.holder.close();
  return world;
}

describe('returning to the podcast that is playing', () => {
  it('a new screen shows the player with its list and plays the tapped episode', async () => {
    const world = await playingA();
    const again = screenOn(world, episodes('b', 'a'));
    await again.tap(0);
    await world.clock.advance(2_000);
    expect(again.holder.state).toMatchObject({ tracksStatus: 'tracksLoaded', isPlayerActive: true, playing: true, currentIndex: 0 });
    expect(again.holder.state.currentMediaItem?.title).toBe('Episode b');
    // Still one engine: the tap skipped within the running queue and built no second player.
    expect(world.engines).toHaveLength(1);
  });

  it('re-tapping the episode that plays continues it where it is', async () => {
    const world = await playingA();
    const again = screenOn(world, episodes('b', 'a'));
    await again.tap(1);
    await world.settle();
    expect(again.holder.state).toMatchObject({ tracksStatus: 'tracksLoaded', playing: true, currentIndex: 1 });
    // Exactly 40,000, as the start-up leaves out the skip when the tapped key equals the current
    // one.
    expect(world.engine.position).toBe(40_000);
  });
});

describe('a feed that gained or lost episodes since the queue was built', () => {
  // The index belongs to the new list. In the first row 1 means b in [c, b, a] but a in the queue
  // still playing, so the right title shows that the queue was replaced before the skip.
  it.each([
    ['a new episode at the top', episodes('c', 'b', 'a'), 1, 'Episode b'],
    ['a new episode, tapping it', episodes('c', 'b', 'a'), 0, 'Episode c'],
    ['an episode gone', episodes('a'), 0, 'Episode a'],
  ])('%s: the tap plays the tapped episode', async (_name, list, index, title) => {
    const world = await playingA();
    const again = screenOn(world, list);
    await again.tap(index);
    await world.clock.advance(2_000);
    expect(again.holder.state.currentMediaItem?.title).toBe(title);
    expect(again.holder.state).toMatchObject({ playing: true, currentIndex: index, queue: list });
  });

  it('the playing episode goes on where it is while the queue is rebuilt around it', async () => {
    const world = await playingA();
    const list = episodes('c', 'b', 'a');
    const again = screenOn(world, list);
    // Remembers how many calls the first start made, so that the slice below holds just those of
    // the second tap.
    const before = world.engine.calls.length;
    await again.tap(2);
    await world.clock.advance(1_000);
    // Three items with the current one at index 2, then play: no seek or skip that would interrupt
    // the episode.
    expect(world.engine.calls.slice(before)).toEqual(['replacePlaylist(3, 2)', 'play']);
    expect(world.engine).toMatchObject({ playing: true, currentIndex: 2, position: 41_000 });
    expect(again.holder.state).toMatchObject({ currentIndex: 2, queue: list });
    // The playlist's neighbours are the new list's.
    await world.singleton.handler!.skipToPrevious();
    await world.settle();
    expect(again.holder.state.currentMediaItem?.title).toBe('Episode b');
  });

  it('when what plays has left the list, the tap starts the new list afresh', async () => {
    const world = await playingA();
    const list = episodes('c', 'b');
    const again = screenOn(world, list);
    await again.tap(1);
    await world.clock.advance(1_000);
    // With a missing from [c, b] the queue cannot be rebuilt around it, so the start-up takes its
    // fresh-start branch and a second engine appears.
    expect(world.engines).toHaveLength(2);
    expect(again.holder.state.currentMediaItem?.title).toBe('Episode b');
    expect(again.holder.state).toMatchObject({ playing: true, currentIndex: 1, queue: list });
  });
});

describe('a player page opened by its address (a reload, a link)', () => {
  async function opened(startAt: number | null, saved?: string) {
    const world = new AudioTestWorld();
    const list = episodes('b', 'a');
    // Stored before the start-up runs, which has to find it when it prepares episode a.
    if (saved !== undefined) world.store.data.set(episodePositionKey(episodePositionKeyText(ID, 'guid:a')), saved);
    const { holder } = screenOn(world, list);
    const podcast = [...world.queueSource.lists.keys()][0]!;
    await runRestoredStartUp({ holder, podcast, episodeIndex: 1, startAt, thisPodcastIsPlaying: false });
    await world.settle();
    return { world, holder };
  }

  // The saved text counts seconds and `startAt` milliseconds: '300' gives 300,000, while 90,000 is
  // used as it is and wins because the seek comes after the preparation.
  it.each([
    ['the remembered position', null, '300', 300_000],
    ['the link’s t over the remembered position', 90_000, '300', 90_000],
    ['the top without either', null, undefined, 0],
  ])('shows the episode’s player paused at %s; Play goes on from there', async (_name, startAt, saved, position) => {
    const { world, holder } = await opened(startAt, saved);
    expect(holder.state).toMatchObject({ tracksStatus: 'tracksLoaded', isPlayerActive: true, playing: false, currentIndex: 1 });
    expect(world.engine).toMatchObject({ playing: false, currentIndex: 1, position });
    expect(world.engine.calls).not.toContain('play');
    await holder.play();
    await world.clock.advance(1_000);
    expect(world.engine).toMatchObject({ playing: true, currentIndex: 1, position: position + 1_000 });
  });

  it('the episode this podcast still plays is only attached to, and goes on', async () => {
    const world = await playingA();
    const again = screenOn(world, episodes('b', 'a'));
    // Two screens have registered a podcast by now; a Map keeps insertion order, so the last key
    // is the new screen's.
    const podcast = [...world.queueSource.lists.keys()].at(-1)!;
    await runRestoredStartUp({ holder: again.holder, podcast, episodeIndex: 1, startAt: null, thisPodcastIsPlaying: true });
    await world.clock.advance(1_000);
    expect(world.engines).toHaveLength(1);
    expect(again.holder.state).toMatchObject({ tracksStatus: 'tracksLoaded', playing: true, currentIndex: 1 });
    // 40,000 plus the second just advanced: without a `startAt` there is no seek either.
    expect(world.engine.position).toBe(41_000);
  });
});
