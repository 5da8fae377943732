import { calls, emit, resetTrackPlayerMock, setupPlayerFailure, Capability, Event, AppKilledPlaybackBehavior } from '../testing/trackPlayerMock';
import { AudioTestWorld, items } from '../testing/audioTestWorld';
import { PodcastAudioHandler } from '../handler/PodcastAudioHandler';
import { NativeMediaService, registerNativePlaybackService } from './mediaService.native';

jest.mock('react-native-track-player', () => jest.requireActual('../testing/trackPlayerMock').trackPlayerModule);

beforeEach(() => resetTrackPlayerMock());

async function started() {
  const world = new AudioTestWorld();
  const service = new NativeMediaService();
  registerNativePlaybackService(service);
  const list = items('ep', 3);
  for (const item of list) world.durations.set(item.id, 120_000);
  const handler = await service.start(() => new PodcastAudioHandler(list, 1, world.globalPlayer, world.handlerDeps), world.config);
  await handler.initialised;
  return { world, service, handler, engine: world.engine };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('NativeMediaService', () => {
  it('sets the player up once with the notification buttons, 10 s jumps and playback that outlives the app', async () => {
    const { service, world } = await started();
    await service.start(() => new PodcastAudioHandler(items('b', 1), 0, world.globalPlayer, world.handlerDeps), world.config);
    expect(calls.filter(([name]) => name === 'setupPlayer')).toHaveLength(1);
    const options = calls.find(([name]) => name === 'updateOptions')![1];
    expect(options).toEqual({
      capabilities: [Capability.SkipToPrevious, Capability.Play, Capability.Pause, Capability.Stop, Capability.SkipToNext, Capability.SeekTo],
      notificationCapabilities: [Capability.SkipToPrevious, Capability.Play, Capability.Pause, Capability.Stop, Capability.SkipToNext, Capability.SeekTo],
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      progressUpdateEventInterval: 0.5,
      android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback },
    });
  });

  it.each([
    [Event.RemotePlay, {}, 'play'],
    [Event.RemotePause, {}, 'pause'],
    [Event.RemoteStop, {}, 'stop'],
    [Event.RemoteNext, {}, 'seek(0, 2)'],
    [Event.RemotePrevious, {}, 'seek(0, 0)'],
    [Event.RemoteSeek, { position: 42.5 }, 'seek(42500)'],
    [Event.RemoteJumpForward, { interval: 10 }, 'seek(40000)'],
    [Event.RemoteJumpBackward, { interval: 10 }, 'seek(20000)'],
    [Event.RemotePlayPause, {}, 'play'],
  ])('the remote event %s reaches the handler', async (event, payload, expected) => {
    const { engine } = await started();
    engine.emitPosition(30_000);
    emit(event, payload);
    await tick();
    expect(engine.calls.at(-1)).toBe(expected);
  });

  it('accepts a player that is already set up, and lets a failed set-up be tried again', async () => {
    setupPlayerFailure.error = new Error('The player has already been initialized via setupPlayer.');
    await expect(started()).resolves.toBeDefined();
    resetTrackPlayerMock();
    setupPlayerFailure.error = new Error('no service');
    const world = new AudioTestWorld();
    const service = new NativeMediaService();
    await expect(service.start(() => new PodcastAudioHandler([], 0, world.globalPlayer, world.handlerDeps), world.config)).rejects.toThrow('no service');
    setupPlayerFailure.error = null;
    await expect(service.start(() => new PodcastAudioHandler([], 0, world.globalPlayer, world.handlerDeps), world.config)).resolves.toBeDefined();
  });
});
