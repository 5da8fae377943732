import { calls, emit, listenerCount, resetTrackPlayerMock, RepeatMode, State, Event } from '../testing/trackPlayerMock';
import { mediaItem } from '../MediaItem';
import type { AudioEngineError, AudioSource } from './audioEngine.types';
import { NativeAudioEngine } from './audioEngine.native';

jest.mock('react-native-track-player', () => jest.requireActual('../testing/trackPlayerMock').trackPlayerModule);

const sources: AudioSource[] = [1, 2, 3].map((i) => ({
  id: `s${i}`,
  uri: `https://demo.test/ep${i}.mp3`,
  tag: mediaItem({ id: `https://demo.test/ep${i}.mp3`, title: `Ep ${i}`, artist: 'Ann', album: 'Ann', artUri: `https://demo.test/${i}.png` }),
}));

beforeEach(() => resetTrackPlayerMock());

async function loaded(index = 0) {
  const engine = new NativeAudioEngine();
  await engine.setAudioSources(sources, { initialIndex: index });
  calls.length = 0;
  return engine;
}

describe('NativeAudioEngine', () => {
  it('loads the playlist as tracks and starts at the index', async () => {
    const engine = new NativeAudioEngine();
    await engine.setAudioSources(sources, { initialIndex: 2 });
    expect(calls).toEqual([
      ['reset'],
      ['add', sources.map((s, i) => ({ id: s.id, url: s.uri, title: `Ep ${i + 1}`, artist: 'Ann', album: 'Ann', artwork: `https://demo.test/${i + 1}.png` }))],
      ['skip', 2, -1],
    ]);
    expect(engine.currentIndex).toBe(2);
  });

  it.each([
    [State.None, 'idle'],
    [State.Loading, 'loading'],
    [State.Buffering, 'buffering'],
    [State.Ready, 'ready'],
    [State.Paused, 'ready'],
    [State.Playing, 'ready'],
    [State.Stopped, 'idle'],
    [State.Ended, 'completed'],
    [State.Error, 'idle'],
  ])('player state %s reads as %s', async (state, expected) => {
    const engine = await loaded();
    emit(Event.PlaybackState, { state });
    expect(engine.playbackEvent.processingState).toBe(expected);
  });

  it('a new playlist around the current track keeps it: the others are removed and the new ones added around it', async () => {
    const engine = await loaded(1);
    const next: AudioSource[] = [{ id: 'n0', uri: 'https://demo.test/new.mp3' }, sources[0]!, sources[1]!, sources[2]!];
    const indices: (number | null)[] = [];
    engine.currentIndex$.subscribe((i) => indices.push(i));
    const replacing = engine.replacePlaylist(next, 2);
    // What the track player reports while its queue is rebuilt is not a change of episode.
    emit(Event.PlaybackActiveTrackChanged, { index: 0 });
    await replacing;
    expect(calls.map(([name, ...args]) => [name, ...args.map((a) => (Array.isArray(a) ? a.map((t) => (t as { id?: string }).id ?? t) : a))])).toEqual([
      ['removeUpcomingTracks'],
      ['remove', [0]],
      ['add', ['n0', 's1'], 0],
      ['add', ['s3']],
    ]);
    expect(engine.currentIndex).toBe(2);
    expect(indices).toEqual([1, 2]);
  });

  it('follows play-when-ready, the active track and progress, in milliseconds', async () => {
    const engine = await loaded();
    const positions: number[] = [];
    engine.position$.subscribe((p) => positions.push(p));
    emit(Event.PlaybackPlayWhenReadyChanged, { playWhenReady: true });
    emit(Event.PlaybackProgressUpdated, { position: 12.5, duration: 600, buffered: 30, track: 0 });
    expect(engine).toMatchObject({ playing: true, position: 12_500, duration: 600_000, bufferedPosition: 30_000 });
    emit(Event.PlaybackActiveTrackChanged, { index: 1, lastPosition: 600 });
    expect(engine).toMatchObject({ currentIndex: 1, position: 0, duration: null });
    emit(Event.PlaybackQueueEnded, { track: 1, position: 300 });
    expect(engine.processingState).toBe('completed');
    expect(positions).toEqual([0, 12_500, 0, 300_000]);
  });

  it.each([
    ['play', (e: NativeAudioEngine) => e.play(), [['play']]],
    ['pause', (e: NativeAudioEngine) => e.pause(), [['pause']]],
    ['stop', (e: NativeAudioEngine) => e.stop(), [['stop']]],
    ['seek in the item', (e: NativeAudioEngine) => e.seek(42_000), [['seekTo', 42]]],
    ['seek in another item', (e: NativeAudioEngine) => e.seek(5_000, 2), [['skip', 2, 5]]],
    ['seek outside the list', (e: NativeAudioEngine) => e.seek(0, 7), []],
    ['speed', (e: NativeAudioEngine) => e.setSpeed(1.5), [['setRate', 1.5]]],
    ['loop all', (e: NativeAudioEngine) => e.setLoopMode('all'), [['setRepeatMode', RepeatMode.Queue]]],
    ['loop one', (e: NativeAudioEngine) => e.setLoopMode('one'), [['setRepeatMode', RepeatMode.Track]]],
  ])('%s', async (_name, run, expected) => {
    const engine = await loaded();
    await run(engine);
    expect(calls).toEqual(expected);
  });

  it('passes playback errors on', async () => {
    const engine = await loaded();
    const errors: AudioEngineError[] = [];
    engine.errors$.subscribe((e) => errors.push(e));
    emit(Event.PlaybackError, { code: 'android-io-bad-http-status', message: '404' });
    expect(errors).toEqual([{ code: 'android-io-bad-http-status', message: '404', index: 0 }]);
  });

  it('a released engine leaves the shared player alone', async () => {
    const engine = await loaded();
    await engine.dispose();
    expect(calls).toEqual([['reset']]);
    expect(listenerCount()).toBe(0);
    calls.length = 0;
    await engine.stop();
    await engine.play();
    await engine.seek(0, 1);
    expect(calls).toEqual([]);
  });

  it('an engine overtaken by a later one leaves the track player to it: no reset, no commands, no events', async () => {
    const older = new NativeAudioEngine();
    const newer = new NativeAudioEngine();
    const first = older.setAudioSources(sources, { initialIndex: 0 });
    await newer.setAudioSources(sources.slice(0, 2), { initialIndex: 1 });
    await first;
    calls.length = 0;
    await older.play();
    await older.seek(3_000);
    await older.dispose();
    expect(calls).toEqual([]);
    emit(Event.PlaybackState, { state: State.Playing });
    expect([older.processingState, newer.processingState]).toEqual(['idle', 'ready']);
    await newer.play();
    expect(calls).toEqual([['play']]);
  });
});
