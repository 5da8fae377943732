import { FakeClock } from '../../platform/clock/FakeClock';
import type { AppLifecycle, LifecycleEvent } from '../../platform/lifecycle/AppLifecycle';
import { MemoryKeyValueStore } from '../../platform/storage/KeyValueStore';
import type { Podcast } from '../../feed/Podcast';
import { mediaItem, type MediaItem } from '../MediaItem';
import { AudioHandlerSingleton } from '../handler/AudioHandlerSingleton';
import { podcastMediaServiceConfig } from '../handler/mediaServiceConfig';
import { GlobalAudioPlayerCubit } from '../state/GlobalAudioPlayerCubit';
import { PodcastPlayerCubit, type PlayQueueSource } from '../state/PodcastPlayerCubit';
import type { AudioEngineFactory } from '../engine/audioEngine.types';
import { FakeAudioEngine } from './FakeAudioEngine';
import { FakeMediaService } from './FakeMediaService';

export class FakeLifecycle implements AppLifecycle {
  readonly listeners = new Set<(event: LifecycleEvent) => void>();
  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Items "<prefix>1".."<prefix>n" at https://demo.test/<prefix><i>.mp3 */
export function items(prefix: string, n: number, artist = 'Author'): MediaItem[] {
  return Array.from({ length: n }, (_, i) =>
    mediaItem({ id: `https://demo.test/${prefix}${i + 1}.mp3`, title: `${prefix} ${i + 1}`, album: artist, artist }),
  );
}

/** A queue source that returns the lists it was given per podcast, or fails. */
export class FakeQueueSource implements PlayQueueSource {
  readonly lists = new Map<Podcast, readonly MediaItem[] | Error>();
  async getMediaItems(podcast: Podcast): Promise<readonly MediaItem[]> {
    const entry = this.lists.get(podcast);
    if (entry instanceof Error) throw entry;
    return entry ?? [];
  }
}

/** Everything a player holder needs, in memory, on one fake clock. */
export class AudioTestWorld {
  readonly clock = new FakeClock();
  readonly globalPlayer = new GlobalAudioPlayerCubit();
  readonly singleton = new AudioHandlerSingleton();
  readonly mediaService = new FakeMediaService();
  readonly store = new MemoryKeyValueStore();
  readonly lifecycle = new FakeLifecycle();
  readonly queueSource = new FakeQueueSource();
  readonly engines: FakeAudioEngine[] = [];
  readonly durations = new Map<string, number>();
  /** Uris that fail to load, as a 404 would. */
  readonly failing = new Set<string>();
  readonly config = podcastMediaServiceConfig('com.example.podcasts');
  musicIconPath = 'file:////tmp/music.png';

  get engine(): FakeAudioEngine {
    const last = this.engines[this.engines.length - 1];
    if (!last) throw new Error('no engine yet');
    return last;
  }

  readonly handlerDeps: { createEngine: AudioEngineFactory; lifecycle: AppLifecycle } = {
    createEngine: () => {
      const engine = new FakeAudioEngine({ clock: this.clock, tickMs: 1000, durations: this.durations, failing: this.failing });
      this.engines.push(engine);
      return engine;
    },
    lifecycle: this.lifecycle,
  };

  cubit(playerId: string): PodcastPlayerCubit {
    return new PodcastPlayerCubit(playerId, this.globalPlayer, {
      queueSource: this.queueSource,
      mediaService: this.mediaService,
      mediaServiceConfig: this.config,
      handlerDeps: this.handlerDeps,
      store: this.store,
      backgroundImage: { writeMusicIcon: async () => this.musicIconPath },
      singleton: this.singleton,
    });
  }

  /** Lets pending promises settle without moving time. */
  settle(): Promise<void> {
    return this.clock.advance(0);
  }
}
