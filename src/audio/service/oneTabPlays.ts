/** The part of a BroadcastChannel this uses (so tests can give their own). */
export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

/** The part of an audio element this uses. */
export interface PlayEvents {
  addEventListener(type: 'play', listener: () => void): void;
  removeEventListener(type: 'play', listener: () => void): void;
}

export const TAB_CHANNEL = 'podcast-player';

/**
 * Two tabs of the app never play at once: when this page's audio starts, it says so on a channel
 * every page of the app listens to, and a page that hears it pauses what it plays. The pause goes
 * through the handler, so the screen follows.
 */
export function oneTabPlays(audio: PlayEvents, channel: ChannelLike, pause: () => void, tabId: string = randomTabId()): () => void {
  const onPlay = (): void => channel.postMessage({ playing: tabId });
  const onMessage = (event: { data: unknown }): void => {
    const from = (event.data as { playing?: unknown } | null)?.playing;
    if (typeof from === 'string' && from !== tabId) pause();
  };
  audio.addEventListener('play', onPlay);
  channel.addEventListener('message', onMessage);
  return () => {
    audio.removeEventListener('play', onPlay);
    channel.close();
  };
}

function randomTabId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
