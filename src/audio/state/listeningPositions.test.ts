import { AudioTestWorld, items } from '../testing/audioTestWorld';
import { PodcastPlayerCubit } from './PodcastPlayerCubit';
import { mediaItem, type MediaItem } from '../MediaItem';
import {
  base64OfUtf8,
  encodePositionKey,
  episodeKeyOf,
  episodePositionKey,
  episodePositionKeyText,
  parseSavedSeconds,
  positionKeyText,
} from './listeningPositionKey';

const ID = '/podcast_1a2b';
const MIN = 60_000;

/** The stored key of an item's position in the podcast `ID`. */
const keyOf = (item: MediaItem, id = ID): string => episodePositionKey(episodePositionKeyText(id, episodeKeyOf(item)));

async function setUp(durationMs: number | null = 30 * MIN, saved?: number) {
  const world = new AudioTestWorld();
  const list = items('ep', 2);
  if (durationMs !== null) for (const item of list) world.durations.set(item.id, durationMs);
  const key = keyOf(list[0]!);
  if (saved !== undefined) world.store.data.set(key, String(saved));
  const writes: string[] = [];
  const setString = world.store.setString.bind(world.store);
  world.store.setString = (k, v) => {
    writes.push(k === key ? v : `${k}=${v}`);
    return setString(k, v);
  };
  const cubit = world.cubit(ID);
  const started = cubit.startPlayback(0, list);
  return { world, list, key, writes, cubit, started };
}

describe('listening position keys', () => {
  // The older, index-based form: still read once, when the positions are carried over.
  it.each([
    ['/podcast_1a2b', 'Ep 1', 0, 'L3BvZGNhc3RfMWEyYkVwIDEw'],
    ['/podcast_1a2b', 'حلقة', 3, Buffer.from('/podcast_1a2bحلقة3', 'utf8').toString('base64')],
  ])('%s + %s + %i', (id, title, index, expected) => {
    expect(encodePositionKey(positionKeyText(id, title, index))).toBe(expected);
  });

  // Both ways of encoding (the platform's btoa, and the library where there is none) give the
  // bytes' standard Base64, padding included, for any text a feed may hold.
  it.each([['btoa'], ['no btoa']])('keys are Base64 of the UTF-8 bytes (%s)', (way) => {
    const btoa = globalThis.btoa;
    if (way === 'no btoa') (globalThis as { btoa?: unknown }).btoa = undefined;
    try {
      for (const text of ['', 'a', 'ab', 'abc', '/podcast_1\nguid:ep-7', 'حلقة ١٢', 'emoji 🎧 and e\u0301', 'lone \ud800 half']) {
        expect([text, base64OfUtf8(text)]).toEqual([text, Buffer.from(text, 'utf8').toString('base64')]);
      }
    } finally {
      globalThis.btoa = btoa;
    }
  });

  it('the same title at another index is another entry', () => {
    expect(encodePositionKey(positionKeyText(ID, 'Ep', 1))).not.toBe(encodePositionKey(positionKeyText(ID, 'Ep', 11)));
    expect(encodePositionKey(positionKeyText(ID, 'Ep 1', 1))).not.toBe(encodePositionKey(positionKeyText(ID, 'Ep 1', 2)));
  });

  it.each([
    [null, 0],
    ['600', 600],
    ['abc', 0],
    ['12.5', 0],
  ])('stored %p reads as %i', (value, expected) => {
    expect(parseSavedSeconds(value)).toBe(expected);
  });
});

describe('position saving while playing', () => {
  it.each([
    {
      name: 'from 0:00: the first update only records the key, then 6, 11, 16, 21',
      duration: 30 * MIN,
      run: async (s: Awaited<ReturnType<typeof setUp>>) => s.world.clock.advance(22_000),
      expected: ['6', '11', '16', '21'],
    },
    {
      name: 'seeking back from 5:00 to 2:00 writes 120 at the next update',
      duration: 30 * MIN,
      run: async (s: Awaited<ReturnType<typeof setUp>>) => {
        await s.world.clock.advance(300_000);
        s.writes.length = 0;
        await s.cubit.seekTo(120_000);
        await s.world.clock.advance(1_000);
      },
      expected: ['120'],
    },
    {
      name: 'the last 10 s of a 30-minute episode write 0 on every update',
      duration: 30 * MIN,
      run: async (s: Awaited<ReturnType<typeof setUp>>) => {
        await s.world.clock.advance(7_000);
        s.writes.length = 0;
        await s.cubit.seekTo(30 * MIN - 15_000);
        await s.world.clock.advance(9_000);
      },
      expected: ['1785', '0', '0', '0', '0', '0'],
    },
    {
      name: 'with no known duration every update from 6 s writes 0',
      duration: null,
      run: async (s: Awaited<ReturnType<typeof setUp>>) => s.world.clock.advance(8_000),
      expected: ['0', '0', '0'],
    },
    {
      name: 'seeking to 3:00 while paused and ready writes 180 at once',
      duration: 30 * MIN,
      run: async (s: Awaited<ReturnType<typeof setUp>>) => {
        await s.world.clock.advance(2_000);
        s.cubit.pausePlayer();
        await s.world.settle();
        await s.cubit.seekTo(180_000);
        await s.world.clock.advance(5_000);
      },
      expected: ['180'],
    },
    {
      name: 'an inactive holder writes nothing',
      duration: 30 * MIN,
      run: async (s: Awaited<ReturnType<typeof setUp>>) => {
        s.world.globalPlayer.setActivePlayer('/podcast_other');
        await s.world.clock.advance(22_000);
      },
      expected: [],
    },
  ])('$name', async ({ duration, run, expected }) => {
    const s = await setUp(duration);
    await s.started;
    await s.world.settle();
    await run(s);
    expect(s.writes).toEqual(expected);
  });

  it('a finished episode plays again from 0:00', async () => {
    const first = await setUp(30 * MIN);
    await first.started;
    await first.cubit.seekTo(30 * MIN - 8_000);
    await first.world.clock.advance(3_000);
    expect(first.world.store.data.get(first.key)).toBe('0');
    const again = await setUp(30 * MIN, 0);
    await again.started;
    await again.world.settle();
    expect(again.world.engine.calls).toEqual(['setAudioSources(2, 0)', 'play']);
  });
});

describe('resumeSavedPosition', () => {
  it('an entry of 600 with the position at 0:00 seeks to 10:00 before playing', async () => {
    const s = await setUp(30 * MIN, 600);
    await s.started;
    await s.world.settle();
    expect(s.world.engine.calls).toEqual(['setAudioSources(2, 0)', 'seek(600000, 0)', 'play']);
    // While paused and ready, the seek writes the saved value back.
    expect(s.writes[0]).toBe('600');
  });

  it('with the position already at 9:57 no seek happens', async () => {
    const s = await setUp(30 * MIN, 600);
    await s.started;
    await s.world.settle();
    s.cubit.pausePlayer();
    await s.world.engine.seek(597_000);
    await s.world.settle();
    const before = s.world.engine.calls.length;
    await s.cubit.play();
    expect(s.world.engine.calls.slice(before)).toEqual(['play']);
  });

  it('without a current item nothing is read or sought', async () => {
    const world = new AudioTestWorld();
    const cubit = world.cubit(ID);
    await expect(cubit.resumeSavedPosition()).resolves.toBeUndefined();
  });

  it('waits for a store that arrives late', async () => {
    const world = new AudioTestWorld();
    let give: (value: typeof world.store) => void = () => undefined;
    const late = new Promise<typeof world.store>((resolve) => (give = resolve));
    const list = items('ep', 1);
    world.durations.set(list[0]!.id, 30 * MIN);
    world.store.data.set(keyOf(list[0]!), '42');
    const cubit = new PodcastPlayerCubit(ID, world.globalPlayer, {
      queueSource: world.queueSource,
      mediaService: world.mediaService,
      mediaServiceConfig: world.config,
      handlerDeps: world.handlerDeps,
      store: late,
      backgroundImage: { writeMusicIcon: async () => 'x' },
      singleton: world.singleton,
    });
    const started = cubit.startPlayback(0, list);
    await world.settle();
    expect(world.engine.calls).not.toContain('play');
    give(world.store);
    await started;
    await world.settle();
    expect(world.engine.calls).toEqual(['setAudioSources(1, 0)', 'seek(42000, 0)', 'play']);
  });
});

describe('seeks stick: Play continues from where the user put it', () => {
  type S = Awaited<ReturnType<typeof setUp>>;
  const handler = (s: S) => s.world.singleton.handler!;
  it.each([
    ['−10 s (the screen’s rewind)', (s: S) => handler(s).seekRelative(-10_000), 50],
    ['+10 s (the screen’s fast-forward)', (s: S) => handler(s).seekRelative(10_000), 70],
    ['the media session’s seek to 2:00', (s: S) => handler(s).seek(120_000), 120],
    ['the media session’s seek back', (s: S) => handler(s).rewind(), 50],
    ['the media session’s seek forward', (s: S) => handler(s).fastForward(), 70],
    ['the timeline', (s: S) => s.cubit.seekTo(200_000), 200],
  ] as const)('paused at 1:00, %s, then Play: plays on from there and remembers it', async (_name, seek, expected) => {
    const s = await setUp(30 * MIN);
    await s.started;
    await s.world.clock.advance(60_000);
    s.cubit.pausePlayer();
    await s.world.settle();
    await seek(s);
    await s.world.settle();
    expect(s.world.store.data.get(s.key)).toBe(String(expected));
    await s.cubit.play();
    await s.world.settle();
    expect(s.world.engine).toMatchObject({ playing: true, position: expected * 1000 });
  });

  it.each([
    ['with nothing remembered', undefined, 5],
    ['after resuming a remembered 2:00', 120, 125],
  ])('pausing at 0:05 of the part played and pressing Play continues there, %s', async (_name, saved, expected) => {
    const s = await setUp(30 * MIN, saved);
    await s.started;
    await s.world.clock.advance(5_000);
    s.cubit.pausePlayer();
    await s.world.settle();
    await s.cubit.play();
    await s.world.settle();
    expect(s.world.engine.position).toBe(expected * 1000);
  });

  it('a new episode becoming current is still resumed at its remembered place', async () => {
    const s = await setUp(30 * MIN);
    s.world.store.data.set(keyOf(s.list[1]!), '300');
    await s.started;
    await s.world.clock.advance(2_000);
    await s.cubit.skipToQueueItem(1);
    await s.cubit.play();
    await s.world.settle();
    expect(s.world.engine).toMatchObject({ currentIndex: 1, position: 300_000 });
  });

  it.each([
    ['at the end', 1800],
    ['past the end', 4000],
  ])('a remembered position %s starts the episode at 0:00 instead of skipping it', async (_name, saved) => {
    const s = await setUp(30 * MIN, saved);
    await s.started;
    await s.world.clock.advance(3_000);
    expect(s.world.engine).toMatchObject({ currentIndex: 0, playing: true, position: 3_000 });
  });
});

/** Episodes as the queue builder gives them: each named by its guid. */
function episodes(...names: string[]): MediaItem[] {
  return names.map((name) =>
    mediaItem({ id: `https://demo.test/${name}.mp3`, title: `Episode ${name}`, extras: { episodeKey: `guid:${name}` } }),
  );
}

function withDurations(world: AudioTestWorld, list: readonly MediaItem[], ms: number): void {
  for (const item of list) world.durations.set(item.id, ms);
}

describe('positions follow the episode, not its place in the list', () => {
  it('the key names the podcast and the episode, whatever the title and index', () => {
    const [a] = episodes('a');
    expect(keyOf(a!)).toBe(keyOf(mediaItem({ ...a!, title: 'Renamed' })));
    expect(keyOf(a!)).not.toBe(keyOf(a!, '/podcast_other'));
    expect(keyOf(a!)).not.toBe(keyOf(episodes('b')[0]!));
    // Never one of the older index-keyed entries, which are bare Base64.
    expect(keyOf(a!)).toMatch(/^position_/);
  });

  it('a new episode at the top leaves every remembered position reachable', async () => {
    const world = new AudioTestWorld();
    const before = episodes('b', 'a');
    withDurations(world, before, 30 * MIN);
    const first = world.cubit(ID);
    await first.startPlayback(1, before);
    await world.clock.advance(22_000);
    expect(world.store.data.get(keyOf(before[1]!))).toBe('21');
    first.close();

    const after = episodes('c', 'b', 'a');
    withDurations(world, after, 30 * MIN);
    const second = world.cubit(ID);
    await second.startPlayback(2, after);
    await world.settle();
    expect(world.engine.calls).toEqual(['setAudioSources(3, 2)', 'seek(21000, 2)', 'play']);
  });
});

describe('positions written in the older, index-keyed form', () => {
  const podcast = { title: 'P' } as never;

  async function upgraded(stored: Record<string, string>, list = episodes('b', 'a')) {
    const world = new AudioTestWorld();
    for (const [k, v] of Object.entries(stored)) world.store.data.set(k, v);
    withDurations(world, list, 30 * MIN);
    world.queueSource.lists.set(podcast, list);
    const cubit = world.cubit(ID);
    const loaded = await cubit.loadEpisodes(podcast, 1);
    return { world, cubit, list: loaded! };
  }

  const oldKey = (title: string, index: number) => encodePositionKey(positionKeyText(ID, title, index));

  it('are found after the upgrade: the episode resumes where it was left', async () => {
    const { world, cubit, list } = await upgraded({ [oldKey('Episode a', 1)]: '300', [oldKey('Episode b', 0)]: '42' });
    await cubit.startPlayback(1, list);
    await world.settle();
    expect(world.engine.calls).toEqual(['setAudioSources(2, 1)', 'seek(300000, 1)', 'play']);
    expect(world.store.data.get(keyOf(list[1]!))).toBe('300');
    expect(world.store.data.get(keyOf(list[0]!))).toBe('42');
    // Nothing is deleted.
    expect(world.store.data.get(oldKey('Episode a', 1))).toBe('300');
  });

  it('never replace a position already kept under the episode key', async () => {
    const list = episodes('b', 'a');
    const { world, cubit } = await upgraded({ [oldKey('Episode a', 1)]: '300', [keyOf(list[1]!)]: '77' }, list);
    await cubit.startPlayback(1, list);
    await world.settle();
    expect(world.engine.calls).toContain('seek(77000, 1)');
  });

  it('are read before the first resume, even when playback starts without a loaded list', async () => {
    const world = new AudioTestWorld();
    const list = episodes('a');
    withDurations(world, list, 30 * MIN);
    world.store.data.set(oldKey('Episode a', 0), '120');
    await world.cubit(ID).startPlayback(0, list);
    await world.settle();
    expect(world.engine.calls).toEqual(['setAudioSources(1, 0)', 'seek(120000, 0)', 'play']);
  });
});

describe('finishing the list', () => {
  it('pauses on the first episode at 0:00 without erasing its remembered position; Play resumes it', async () => {
    const world = new AudioTestWorld();
    const list = episodes('b', 'a');
    withDurations(world, list, 30_000);
    world.store.data.set(keyOf(list[0]!), '12');
    const cubit = world.cubit(ID);
    await cubit.startPlayback(1, list);
    await world.clock.advance(32_000);
    await world.settle();
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0, position: 0 });
    expect(world.store.data.get(keyOf(list[0]!))).toBe('12');
    await cubit.play();
    await world.settle();
    expect(world.engine).toMatchObject({ currentIndex: 0, playing: true, position: 12_000 });
  });
});
