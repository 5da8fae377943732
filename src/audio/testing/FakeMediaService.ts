import type { MediaHandler, MediaService, MediaServiceConfig } from '../service/mediaService.types';

/** A media service in memory: builds the handler, keeps the configuration, can be told to fail. */
export class FakeMediaService implements MediaService {
  readonly configs: MediaServiceConfig[] = [];
  handler: MediaHandler | null = null;
  failNext: Error | null = null;
  /** While set, a start waits for it before building the handler (a service slow to come up). */
  gate: Promise<void> | null = null;

  async start<H extends MediaHandler>(factory: () => H, config: MediaServiceConfig): Promise<H> {
    this.configs.push(config);
    if (this.gate) await this.gate;
    const failure = this.failNext;
    if (failure) {
      this.failNext = null;
      throw failure;
    }
    const handler = factory();
    this.handler = handler;
    return handler;
  }
}
