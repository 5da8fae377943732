import { useCallback, type ReactElement } from 'react';
import { useActivePlayer, usePlayerSelector } from '../ActivePlayerContext';
import { useRenderProbe } from '../renderProbe';
import { SeekBar } from './SeekBar';

/** The seek bar over the active player's position; zero while this player is not active. */
export function AudioTimeline(): ReactElement {
  useRenderProbe('AudioTimeline');
  const holder = useActivePlayer();
  const { duration, position } = usePlayerSelector((s) => ({
    item: s.currentMediaItem,
    duration: s.isPlayerActive ? s.duration : 0,
    position: s.isPlayerActive ? s.position : 0,
  }));
  const seek = useCallback((ms: number) => void holder.seekTo(ms), [holder]);
  return <SeekBar duration={duration} position={position} onChangeEnd={seek} />;
}
