import { createContext, useContext } from 'react';
import type { Cubit } from '../state/Cubit';
import { useCubitSelector } from '../state/hooks';
import type { ActivePlayerState } from '../audio/state/ActivePlayerState';
import type { ActivePlayerCubit } from '../audio/state/PodcastPlayerCubit';

/** The state holder every player control reads and acts through. */
export type ActivePlayerHolder = Cubit<ActivePlayerState> & ActivePlayerCubit;

export const ActivePlayerContext = createContext<ActivePlayerHolder | null>(null);

export function useActivePlayer(): ActivePlayerHolder {
  const holder = useContext(ActivePlayerContext);
  if (!holder) throw new Error('A player control needs an ActivePlayerContext above it');
  return holder;
}

/** The fields a control names; it re-renders only when they change. */
export function usePlayerSelector<T>(selector: (state: ActivePlayerState) => T): T {
  return useCubitSelector(useActivePlayer(), selector);
}
