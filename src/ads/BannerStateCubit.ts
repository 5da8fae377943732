import { Cubit } from '../state/Cubit';

export abstract class BannerState {
  equals(other: unknown): boolean {
    return other !== null && typeof other === 'object' && other.constructor === this.constructor;
  }
}
export class BannerStateInitial extends BannerState {}

/** One per bottom strip; nothing changes it yet. */
export class BannerStateCubit extends Cubit<BannerState> {
  constructor() {
    super(new BannerStateInitial());
  }
}
