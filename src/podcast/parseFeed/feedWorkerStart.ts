import type { ParseWorker } from './workerParser';

// Devices and tests parse on the calling thread (parseFeed.ts): there is no worker to start.

export function startFeedWorkerEarly(): void {}

export function startFeedWorker(): ParseWorker {
  throw new Error('no parse worker here');
}
