/*
 * Two buttons that jump playback ten seconds back or forth. Both go through useJump, where the
 * sign of the offset sets the direction: -10000 ms rewinds, 10000 ms skips ahead. They are
 * disabled until the player is active.
 */
import type { ReactElement } from 'react';
import { useActivePlayer, usePlayerSelector } from './ActivePlayerContext';
import { ControlIconButton } from './controls/ControlIconButton';
import { useRenderProbe } from './renderProbe';

const JUMP_MS = 10_000;

function useJump(offset: number): { enabled: boolean; jump: () => void } {
  const holder = useActivePlayer();
  // The position is named so the button follows playback, as the timeline does.
  const { enabled } = usePlayerSelector((s) => ({ enabled: s.isPlayerActive, position: s.position }));
  // The handler is looked up at press time, not at render; without one the press does nothing.
  return { enabled, jump: () => void holder.currentHandler?.seekRelative(offset) };
}

export function RewindButton(): ReactElement {
  useRenderProbe('RewindButton');
  const { enabled, jump } = useJump(-JUMP_MS);
  return <ControlIconButton icon="replay-10" label="Rewind 10 seconds" disabled={!enabled} onPress={jump} />;
}

export function FastForwardButton(): ReactElement {
  useRenderProbe('FastForwardButton');
  const { enabled, jump } = useJump(JUMP_MS);
  return <ControlIconButton icon="forward-10" label="Fast forward 10 seconds" disabled={!enabled} onPress={jump} />;
}
