import type { ReactElement } from 'react';
import type { PodcastModel } from '../config/models';
import { BaseActivityWidget } from '../framework/BaseActivityWidget';

export function PodcastActivityWidget({ model }: { model: PodcastModel }): ReactElement {
  return <BaseActivityWidget model={model} body={null} />;
}
