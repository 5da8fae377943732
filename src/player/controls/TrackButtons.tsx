/*
 * Two icon buttons skip to the next or previous episode, and one hook decides when either can be
 * pressed. It reads the player state, compares the current item with the far end of the queue, and
 * hands back the holder and an enabled flag. While enabled, every render of a button also runs the
 * hook's effect, which calls the holder.
 */
import { useEffect, type ReactElement } from 'react';
import { sameMediaItem } from '../../audio/MediaItem';
import type { ActivePlayerState } from '../../audio/state/ActivePlayerState';
import { useActivePlayer, usePlayerSelector, type ActivePlayerHolder } from '../ActivePlayerContext';
import { useRenderProbe } from '../renderProbe';
import { ControlIconButton } from './ControlIconButton';

type End = 'first' | 'last';

/**
 * Duration is selected though the hook never reads it: a change in it re-renders the button, and
 * that runs the effect again.
 */
function trackFields(s: ActivePlayerState) {
  return { active: s.isPlayerActive, item: s.currentMediaItem, queue: s.queue, duration: s.duration };
}

function useTrackButton(end: End): { holder: ActivePlayerHolder; enabled: boolean } {
  const holder = useActivePlayer();
  const { active, item, queue } = usePlayerSelector(trackFields);
  // With one episode both ends are the same item, so both buttons are off.
  const edge = end === 'last' ? queue[queue.length - 1] : queue[0];
  const enabled = active && item !== null && queue.length > 0 && !sameMediaItem(item, edge);
  // Each enabled build resumes the (possibly new) current episode and reports a newly known duration.
  useEffect(() => {
    if (!enabled) return;
    void holder.resumeSavedPosition();
    holder.reportTrackDuration();
  });
  return { holder, enabled };
}

export interface TrackButtonProps {
  readonly size?: number;
}

export function NextTrackButton({ size = 24 }: TrackButtonProps): ReactElement {
  useRenderProbe('NextTrackButton');
  const { holder, enabled } = useTrackButton('last');
  return <ControlIconButton icon="skip-next" label="Next" size={size} disabled={!enabled} onPress={() => void holder.currentHandler?.skipToNext()} />;
}

export function PreviousTrackButton({ size = 24 }: TrackButtonProps): ReactElement {
  useRenderProbe('PreviousTrackButton');
  const { holder, enabled } = useTrackButton('first');
  return <ControlIconButton icon="skip-previous" label="Previous" size={size} disabled={!enabled} onPress={() => void holder.currentHandler?.skipToPrevious()} />;
}
