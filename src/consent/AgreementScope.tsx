import type { ReactNode } from 'react';

export function AgreementScope({ children }: { children: ReactNode }): ReactNode {
  return children;
}
