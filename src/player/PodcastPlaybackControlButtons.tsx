import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MediaItem } from '../audio/MediaItem';
import { useActivePlayer, usePlayerSelector } from './ActivePlayerContext';
import { AudioPlayPauseButton } from './controls/AudioPlayPauseButton';
import { leftToRight } from './controls/leftToRight';
import { NextTrackButton, PreviousTrackButton } from './controls/TrackButtons';
import { useRenderProbe } from './renderProbe';
import type { PodcastModel } from '../config/models';
import { FastForwardButton, RewindButton } from './RewindButtons';

export interface PodcastPlaybackControlButtonsProps {
  readonly model: PodcastModel;
  /** The holder's episode list when this row was built. */
  readonly inactiveQueue: readonly MediaItem[];
}

/** Play continues an active, loaded player; anything else starts this list afresh at the selected episode. */
function PlayPause({ inactiveQueue }: { inactiveQueue: readonly MediaItem[] }): ReactElement {
  useRenderProbe('PlayPause');
  const holder = useActivePlayer();
  const inactivePlayerIndex = usePlayerSelector((s) => s.inactivePlayerIndex);
  const play = useCallback(() => {
    const s = holder.state;
    if (s.isPlayerActive && s.processingState !== 'idle') void holder.play();
    else void holder.startPlayback(inactivePlayerIndex, inactiveQueue);
  }, [holder, inactivePlayerIndex, inactiveQueue]);

  return <AudioPlayPauseButton onPlay={play} />;
}

/** Previous, rewind 10 s, play/pause, forward 10 s, next: left to right in every language, as time runs. */
export function PodcastPlaybackControlButtons({ inactiveQueue }: PodcastPlaybackControlButtonsProps): ReactElement {
  useRenderProbe('PodcastPlaybackControlButtons');
  return (
    <View {...leftToRight.props} style={[styles.row, leftToRight.style]}>
      <PreviousTrackButton size={26} />
      <RewindButton />
      <PlayPause inactiveQueue={inactiveQueue} />
      <FastForwardButton />
      <NextTrackButton size={26} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
