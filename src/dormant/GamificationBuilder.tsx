import { createContext, type ReactElement } from 'react';
import type { GamificationCubit } from './GamificationCubit';

/** The root provides its `GamificationCubit` here. */
export const GamificationContext = createContext<GamificationCubit | null>(null);

/**
 * The layer the frame lays over every screen's content. With gamification disabled (the only
 * state of this app) it draws nothing and takes no touches.
 */
export function GamificationBuilder(_props: { readonly routeName: string }): ReactElement | null {
  return null;
}
