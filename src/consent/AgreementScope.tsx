import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { AgreementCubit, AgreementDaoImpl } from './AgreementCubit';
import { ConsentDialogHost } from './ConsentDialogHost';

export interface AgreementScopeProps {
  /** The root navigator's key, over which agreement dialogs would open. */
  readonly navigatorKey?: unknown;
  readonly children: ReactNode;
}

/**
 * Wraps the root content. No agreement is required here, so the content shows unchanged; the
 * scope also hosts the legacy consent dialog, which may be asked for before any screen exists.
 */
export function AgreementScope({ children }: AgreementScopeProps): ReactNode {
  const [cubit] = useState(() => new AgreementCubit(new AgreementDaoImpl()));
  useEffect(() => {
    void cubit.evaluate();
    return () => cubit.close();
  }, [cubit]);
  return (
    <>
      {children}
      <ConsentDialogHost />
    </>
  );
}
