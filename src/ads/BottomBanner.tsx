import type { ReactElement } from 'react';
import type { BaseActivityModel } from '../config/models';

export function BottomBanner(_props: { model: BaseActivityModel }): ReactElement | null {
  return null;
}
