import { Cubit } from '../state/Cubit';

/** Gamification is switched off in this app, so its one state is the disabled one. */
export type GamificationState = GamificationDisabledState;

export class GamificationDisabledState {
  readonly kind = 'disabled' as const;
  equals(other: unknown): boolean {
    return other instanceof GamificationDisabledState;
  }
}

/**
 * App-wide gamification state, created with the root. It needs the ad reporter's instance to
 * exist, which the ads initialisation guarantees before the root is shown.
 */
export class GamificationCubit extends Cubit<GamificationState> {
  constructor() {
    super(new GamificationDisabledState());
  }
}
