import { AgreementCubit, AgreementDisabledState, AgreementInitialState } from './AgreementCubit';

describe('AgreementCubit', () => {
  it('starts initial and turns disabled when no agreement is required', async () => {
    const cubit = new AgreementCubit({ isAgreementRequired: async () => false });
    expect(cubit.state).toBeInstanceOf(AgreementInitialState);
    await cubit.evaluate();
    expect(cubit.state).toBeInstanceOf(AgreementDisabledState);
  });

  it('stays initial while an agreement would be required', async () => {
    const cubit = new AgreementCubit({ isAgreementRequired: async () => true });
    await cubit.evaluate();
    expect(cubit.state).toBeInstanceOf(AgreementInitialState);
  });
});
