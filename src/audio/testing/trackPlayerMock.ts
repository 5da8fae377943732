/**
 * A stand-in for the track player module, for `jest.mock('react-native-track-player', ...)`:
 * commands are recorded jest functions and `emit` delivers an event to the listeners.
 */
type Listener = (payload: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

export const calls: [string, ...unknown[]][] = [];

function command(name: string, result: (...args: unknown[]) => unknown = () => undefined) {
  return jest.fn(async (...args: unknown[]) => {
    calls.push([name, ...args]);
    return result(...args);
  });
}

export const Event = {
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackQueueEnded: 'playback-queue-ended',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
  PlaybackProgressUpdated: 'playback-progress-updated',
  RemotePlay: 'remote-play',
  RemotePlayPause: 'remote-play-pause',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  RemoteJumpForward: 'remote-jump-forward',
  RemoteJumpBackward: 'remote-jump-backward',
  RemoteSeek: 'remote-seek',
} as const;

export const State = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Loading: 'loading',
  Buffering: 'buffering',
  Error: 'error',
  Ended: 'ended',
} as const;

export const Capability = { Play: 1, PlayFromId: 2, PlayFromSearch: 3, Pause: 4, Stop: 5, SeekTo: 6, Skip: 7, SkipToNext: 8, SkipToPrevious: 9, JumpForward: 10, JumpBackward: 11, SetRating: 12 } as const;
export const RepeatMode = { Off: 1, Track: 2, Queue: 3 } as const;
export const AppKilledPlaybackBehavior = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
} as const;

export const setupPlayerFailure: { error: Error | null } = { error: null };

export const TrackPlayer = {
  setupPlayer: command('setupPlayer', () => {
    if (setupPlayerFailure.error) throw setupPlayerFailure.error;
  }),
  updateOptions: command('updateOptions'),
  registerPlaybackService: jest.fn((factory: () => () => Promise<void>) => {
    calls.push(['registerPlaybackService']);
    void factory()();
  }),
  addEventListener: jest.fn((event: string, listener: Listener) => {
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)!.add(listener);
    return { remove: () => listeners.get(event)?.delete(listener) };
  }),
  reset: command('reset'),
  add: command('add'),
  remove: command('remove'),
  removeUpcomingTracks: command('removeUpcomingTracks'),
  skip: command('skip'),
  play: command('play'),
  pause: command('pause'),
  stop: command('stop'),
  seekTo: command('seekTo'),
  setRate: command('setRate'),
  setRepeatMode: command('setRepeatMode'),
};

export function emit(event: string, payload: unknown = {}): void {
  for (const fn of [...(listeners.get(event) ?? [])]) fn(payload);
}

export function listenerCount(event?: string): number {
  if (event) return listeners.get(event)?.size ?? 0;
  let n = 0;
  for (const set of listeners.values()) n += set.size;
  return n;
}

export function resetTrackPlayerMock(): void {
  listeners.clear();
  calls.length = 0;
  setupPlayerFailure.error = null;
}

export const trackPlayerModule = { __esModule: true, default: TrackPlayer, Event, State, Capability, RepeatMode, AppKilledPlaybackBehavior };
