import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { AgreementCubit, AgreementDaoImpl } from './AgreementCubit';
import { ConsentDialogHost } from './ConsentDialogHost';
import type { ConsentDialogStore } from './ConsentDialogStore';

export interface AgreementScopeProps {
  /** The root navigator's key, over which agreement dialogs would open. */
  readonly navigatorKey?: unknown;
  /** The consent dialogs waiting for the user, which the scope's host shows. */
  readonly consentDialogs: ConsentDialogStore;
  readonly children: ReactNode;
}

/**
 * Wraps the root content. No agreement is required here, so the content shows unchanged; the
 * scope also hosts the legacy consent dialog, which may be asked for before any screen exists.
 */
export function AgreementScope({ consentDialogs, children }: AgreementScopeProps): ReactNode {
  const [cubit] = useState(() => new AgreementCubit(new AgreementDaoImpl()));
  useEffect(() => {
    void cubit.evaluate();
    return () => cubit.close();
  }, [cubit]);
  return (
    <>
      {children}
      <ConsentDialogHost store={consentDialogs} />
    </>
  );
}
