import { Cubit } from '../state/Cubit';

export abstract class AgreementState {
  equals(other: unknown): boolean {
    return other !== null && typeof other === 'object' && other.constructor === this.constructor;
  }
}
export class AgreementInitialState extends AgreementState {}
export class AgreementDisabledState extends AgreementState {}

/** Where the app would keep what the user agreed to. */
export interface AgreementDao {
  isAgreementRequired(): Promise<boolean>;
}

/** This configuration requires no agreement. */
export class AgreementDaoImpl implements AgreementDao {
  async isAgreementRequired(): Promise<boolean> {
    return false;
  }
}

export class AgreementCubit extends Cubit<AgreementState> {
  constructor(private readonly _dao: AgreementDao) {
    super(new AgreementInitialState());
  }

  async evaluate(): Promise<void> {
    const required = await this._dao.isAgreementRequired();
    // No agreement dialog exists in this configuration; a required one keeps the initial state.
    if (!required) this.emit(new AgreementDisabledState());
  }
}
