/*
 * Draws a play/pause button inside a ring that spins while audio is being prepared. The outer
 * component reads the player state, decides which icon to show and what a press does, and drives a
 * 0 to 1 fade value. It hands these to the inner component, which owns only the ring's rotation.
 * The fade and the spin are separate animations, so the icon can change while the ring keeps
 * turning.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useActivityTheme } from '../../framework/ActivityTheme';
import { MaterialIcon } from '../../framework/icons/MaterialIcon';
import { toCss } from '../../framework/theme/colors';
import type { ProcessingState } from '../../audio/engine/audioEngine.types';
import { useActivePlayer, usePlayerSelector } from '../ActivePlayerContext';
import { useRenderProbe } from '../renderProbe';

/**
 * Both animations touch only opacity and transform, which the native driver can run; the web has
 * no such driver.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
const ICON_SIZE = 30;
const RING = 50;

export interface AudioPlayPauseButtonProps {
  /** Runs whenever the press does not pause. */
  readonly onPlay: () => void;
}

/** Pauses the active, playing player; otherwise runs the parent's play action. */
export function AudioPlayPauseButton({ onPlay }: AudioPlayPauseButtonProps): ReactElement {
  useRenderProbe('AudioPlayPauseButton');
  const holder = useActivePlayer();
  const state = usePlayerSelector((s) => ({
    item: s.currentMediaItem,
    processingState: s.processingState,
    playing: s.playing,
    isPlayerActive: s.isPlayerActive,
    // Idle after a failure is not loading: the ring must not promise progress that is not coming.
    failed: s.activePlayerStatus === 'error' && s.processingState === 'idle',
  }));
  // Held in a ref so that renders share one value. It starts at 0, so a button mounted during
  // playback fades from play to pause.
  const controller = useRef(new Animated.Value(0)).current;
  // A playing state alone is not enough: while this player is not active the button offers play.
  const showsPause = state.playing && state.isPlayerActive;
  useEffect(() => {
    const run = Animated.timing(controller, { toValue: showsPause ? 1 : 0, duration: 200, useNativeDriver: NATIVE_DRIVER });
    run.start();
    // Stopping keeps the value where it is, so a change halfway through fades on from about 0.5
    // instead of jumping.
    return () => run.stop();
  }, [controller, showsPause]);
  const press = (): void => {
    // Read from the holder at press time, so the choice does not rest on values captured by an
    // earlier render.
    const s = holder.state;
    if (s.isPlayerActive && s.playing) holder.pausePlayer();
    else onPlay();
  };
  return (
    <AnimatedPlayPauseButton
      controller={controller}
      onPress={press}
      isPlayerActive={state.isPlayerActive}
      processingState={state.processingState}
      showsPause={showsPause}
      failed={state.failed}
    />
  );
}

export interface AnimatedPlayPauseButtonProps {
  /**
   * 0 shows play and 1 shows pause; at 0.25 the play icon has opacity 0.75 and the pause icon
   * 0.25.
   */
  readonly controller: Animated.Value;
  readonly onPress: () => void;
  readonly isPlayerActive: boolean;
  readonly processingState: ProcessingState;
  readonly showsPause: boolean;
  /** The last attempt failed: a full ring, whatever the processing state. */
  readonly failed?: boolean;
}

/**
 * Idle counts as loading here, which is why a failed attempt that ends idle needs the separate
 * failed flag to stop the ring.
 */
const spinsWhile: ReadonlySet<ProcessingState> = new Set(['idle', 'loading', 'buffering']);

/** The loading ring behind the animated play/pause icon. */
export function AnimatedPlayPauseButton({ controller, onPress, isPlayerActive, processingState, showsPause, failed = false }: AnimatedPlayPauseButtonProps): ReactElement {
  const theme = useActivityTheme();
  const color = toCss(theme.colorScheme.secondary);
  const iconColor = toCss(theme.iconTheme.color);
  const spinning = isPlayerActive && !failed && spinsWhile.has(processingState);
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!spinning) return;
    // A stopped loop can leave the value partway, say 0.4 or 144 degrees; each new spin begins at
    // the top.
    turn.setValue(0);
    // Linear easing keeps the speed even across the seam where one turn ends and the next begins.
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }));
    loop.start();
    return () => loop.stop();
  }, [spinning, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.box}>
      {spinning ? (
        <Animated.View testID="play-ring-spinning" style={[styles.ring, { borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] }]} />
      ) : (
        <View testID="play-ring-full" style={[styles.ring, { borderColor: color }]} />
      )}
      <Pressable accessibilityRole="button" accessibilityLabel={showsPause ? 'Pause' : 'Play'} onPress={onPress} style={styles.button}>
        <Animated.View style={[styles.icon, { opacity: controller.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]}>
          <MaterialIcon name="play-arrow" size={ICON_SIZE} color={iconColor} />
        </Animated.View>
        <Animated.View style={[styles.icon, { opacity: controller }]}>
          <MaterialIcon name="pause" size={ICON_SIZE} color={iconColor} />
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: RING, height: RING, borderRadius: RING / 2, borderWidth: 2 },
  button: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center', borderRadius: RING / 2 },
  icon: { position: 'absolute' },
});
