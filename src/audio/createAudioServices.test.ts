import { MemoryKeyValueStore } from '../platform/storage/KeyValueStore';
import { assembleAudioServices } from './createAudioServices.types';
import { AudioTestWorld, items } from './testing/audioTestWorld';

describe('assembleAudioServices', () => {
  it('wires one global player into the observer and every podcast player', async () => {
    const world = new AudioTestWorld();
    const services = assembleAudioServices(
      { appId: 'com.example.podcasts', lifecycle: world.lifecycle, store: new MemoryKeyValueStore() },
      { mediaService: world.mediaService, createEngine: world.handlerDeps.createEngine, backgroundImage: { writeMusicIcon: async () => 'x' } },
    );
    const cubit = services.createPodcastPlayerCubit('/podcast_a', world.queueSource);
    await cubit.startPlayback(0, items('ep', 2));
    expect(services.globalPlayer.state.activePlayerId).toBe('/podcast_a');
    expect(world.mediaService.configs[0]!.androidNotificationChannelId).toBe('com.example.podcasts');
    await services.singleton.handler!.stop();
    services.navigatorObserver.didPop({ key: 'k', name: '/podcast_a' }, null);
    expect(services.globalPlayer.state.activePlayerId).toBe('');
  });
});
