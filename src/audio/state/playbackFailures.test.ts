import type { Podcast } from '../../feed/Podcast';
import { captureLog } from '../../platform/log/log';
import type { ErrorState } from '../ErrorState';
import { PodcastAudioHandler, TRACK_ERROR } from '../handler/PodcastAudioHandler';
import type { PlayerHandler } from '../handler/PlayerHandler';
import { AudioTestWorld, items } from '../testing/audioTestWorld';
import { STOPPED_PLAYER_ID } from './GlobalAudioPlayerCubit';

const ID = '/podcast_a';
const MIN = 60_000;

function world(n = 3) {
  const w = new AudioTestWorld();
  const list = items('ep', n);
  for (const item of list) w.durations.set(item.id, 30 * MIN);
  return { w, list, cubit: w.cubit(ID) };
}

/** The play button's rule: an active, loaded player plays on; anything else starts afresh. */
function pressPlay(cubit: ReturnType<AudioTestWorld['cubit']>): Promise<void> {
  const s = cubit.state;
  if (s.isPlayerActive && s.processingState !== 'idle') return cubit.play();
  return cubit.startPlayback(s.inactivePlayerIndex, s.inactiveQueue.length ? s.inactiveQueue : s.queue);
}

const texts = (e: ErrorState) => [e.title, e.message];

describe('an episode that cannot be played ends in the error state', () => {
  it('a first episode whose load fails: error, not playing, idle, and no play behind the user’s back', async () => {
    const { w, list, cubit } = world();
    w.failing.add(list[0]!.id);
    const debug = captureLog('debug');
    await cubit.startPlayback(0, list);
    await w.clock.advance(3_000);
    debug.restore();
    expect(cubit.state).toMatchObject({ activePlayerStatus: 'error', isPlayerActive: true, playing: false, processingState: 'idle', position: 0 });
    expect(texts(cubit.state.errorState)).toEqual([TRACK_ERROR.title, TRACK_ERROR.message]);
    expect(w.engine.calls).not.toContain('play');
  });

  it('the handler hears the failure that happens while its playlist loads', async () => {
    const { w, list } = world();
    w.failing.add(list[0]!.id);
    const handler = new PodcastAudioHandler(list, 0, w.globalPlayer, w.handlerDeps);
    const debug = captureLog('debug');
    await handler.initialised;
    debug.restore();
    const seen: ErrorState[] = [];
    handler.errorStates.subscribe((e) => seen.push(e));
    expect(seen).toHaveLength(1);
    expect(handler.playbackState.getValue()).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('a failure while playing leaves the player paused on the broken episode, then one tap on Play starts a fresh attempt', async () => {
    const { w, list, cubit } = world();
    const podcast = {} as Podcast;
    w.queueSource.lists.set(podcast, list);
    await cubit.loadEpisodes(podcast);
    await cubit.startPlayback(0, list);
    await w.clock.advance(2_000);
    const first = w.singleton.handler;
    w.engine.failTrack();
    expect(cubit.state).toMatchObject({ playing: false, processingState: 'idle', activePlayerStatus: 'error' });
    await pressPlay(cubit);
    await w.clock.advance(2_000);
    expect(w.singleton.handler).not.toBe(first);
    expect(w.engines.filter((e) => !e.disposed)).toHaveLength(1);
    expect(w.engine.calls).toEqual(['setAudioSources(3, 0)', 'play']);
    expect(cubit.state).toMatchObject({ playing: true, processingState: 'ready' });
    expect(cubit.state.position).toBeGreaterThan(0);
  });

  it('a broken episode further down the list fails when the engine moves on to it', async () => {
    const { w, list, cubit } = world(3);
    w.durations.set(list[0]!.id, 5_000);
    w.failing.add(list[1]!.id);
    await cubit.startPlayback(0, list);
    await w.clock.advance(8_000);
    expect(cubit.state).toMatchObject({ currentIndex: 1, playing: false, processingState: 'idle', activePlayerStatus: 'error' });
  });
});

describe('every failure is news; the handler publishes its first only', () => {
  it('two broken episodes on one handler: two new error records for the screen, one on errorStates', async () => {
    const { w, list, cubit } = world(3);
    w.failing.add(list[1]!.id);
    w.failing.add(list[2]!.id);
    await cubit.startPlayback(0, list);
    await w.settle();
    const handler = w.singleton.handler as PlayerHandler;
    const published: ErrorState[] = [];
    handler.errorStates.subscribe((e) => published.push(e));
    const shown: ErrorState[] = [];
    cubit.changes$.subscribe((s) => {
      if (s.activePlayerStatus === 'error' && shown.at(-1) !== s.errorState) shown.push(s.errorState);
    });
    await handler.skipToNext();
    await handler.skipToNext();
    expect(shown).toHaveLength(2);
    expect(shown[0]).not.toBe(shown[1]);
    expect(shown.map(texts)).toEqual([texts(shown[0]!), texts(shown[0]!)]);
    expect(published).toHaveLength(1);
    expect(published[0]).toBe(shown[0]);
  });

  it('a holder that attaches later still hears new failures, not old ones', async () => {
    const { w, list, cubit } = world(3);
    w.failing.add(list[2]!.id);
    await cubit.startPlayback(0, list);
    await w.settle();
    const again = w.cubit(ID);
    await again.attachToHandler();
    expect(again.state.activePlayerStatus).toBe('initial');
    await w.singleton.handler!.skipToQueueItem(2);
    expect(again.state.activePlayerStatus).toBe('error');
  });
});

describe('stop from the media session, then play from it', () => {
  it('the stopped player takes playback back: active controls and a moving position', async () => {
    const { w, list, cubit } = world();
    await cubit.startPlayback(0, list);
    await w.clock.advance(3_000);
    const handler = w.singleton.handler!;
    await handler.stop();
    expect(cubit.state.isPlayerActive).toBe(false);
    w.globalPlayer.clearStopped();
    await handler.play();
    await w.clock.advance(3_000);
    expect(w.globalPlayer.state.activePlayerId).toBe(ID);
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true, processingState: 'ready' });
    const at = cubit.state.position;
    await w.clock.advance(2_000);
    expect(cubit.state.position).toBeGreaterThan(at);
  });

  it('a handler replaced since plays nothing and claims nothing', async () => {
    const { w, list, cubit } = world();
    await cubit.startPlayback(0, list);
    await w.settle();
    const old = w.singleton.handler!;
    await old.stop();
    const other = w.cubit('/podcast_b');
    await other.startPlayback(0, items('b', 1));
    await w.settle();
    await old.play();
    expect(w.globalPlayer.state.activePlayerId).toBe('/podcast_b');
    expect(w.engines[0]!.playing).toBe(false);
    expect(w.globalPlayer.state.activePlayerId).not.toBe(STOPPED_PLAYER_ID);
  });
});

describe('audio that stalls mid-play', () => {
  it('shows buffering while it waits and plays on by itself', async () => {
    const { w, list, cubit } = world();
    await cubit.startPlayback(0, list);
    await w.clock.advance(3_000);
    w.engine.setProcessingState('buffering');
    const at = cubit.state.position;
    await w.clock.advance(3_000);
    expect(cubit.state).toMatchObject({ processingState: 'buffering', playing: true, position: at });
    w.engine.setProcessingState('ready');
    await w.clock.advance(3_000);
    expect(cubit.state).toMatchObject({ processingState: 'ready', playing: true, activePlayerStatus: 'initial' });
    expect(cubit.state.position).toBeGreaterThan(at);
  });
});
