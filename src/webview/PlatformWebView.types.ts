import type { WebViewController } from './InternalWebViewCubit';

export interface PlatformWebViewProps {
  readonly url: string;
  readonly onCreated: (controller: WebViewController) => void;
  readonly onProgress: (percent: number) => void;
  readonly onLoadStop: () => void;
  readonly onLoadError: () => void;
  readonly refreshing: boolean;
  readonly onPullToRefresh: () => void;
}
