import { Cubit } from '../state/Cubit';

export type InternalWebViewState =
  | { readonly kind: 'InternalWebViewInitial' }
  | { readonly kind: 'WebViewRefreshing' }
  | { readonly kind: 'InternalWebViewRefreshed' };

class StateValue {
  constructor(readonly kind: InternalWebViewState['kind']) {}
  equals(other: unknown): boolean {
    return other instanceof StateValue && other.kind === this.kind;
  }
}

export const InternalWebViewInitial: InternalWebViewState = new StateValue('InternalWebViewInitial');
export const WebViewRefreshing: InternalWebViewState = new StateValue('WebViewRefreshing');
export const InternalWebViewRefreshed: InternalWebViewState = new StateValue('InternalWebViewRefreshed');

/** What the page asks of the platform web view. */
export interface WebViewController {
  reload(): void;
  loadAsset(assetPath: string): void;
}

export interface PullToRefreshController {
  readonly enabled: boolean;
  refreshing: boolean;
  endRefreshing(): void;
}

export const ERROR_PAGE_ASSET = 'assets/error_page.html';

export class InternalWebViewCubit extends Cubit<InternalWebViewState> {
  controller: WebViewController | null = null;
  readonly pullToRefresh: PullToRefreshController;

  constructor(onRefreshingChange: (refreshing: boolean) => void = () => undefined) {
    super(InternalWebViewInitial);
    const ptr: PullToRefreshController = {
      enabled: true,
      refreshing: false,
      endRefreshing: () => {
        ptr.refreshing = false;
        onRefreshingChange(false);
      },
    };
    this.pullToRefresh = ptr;
  }

  onCreated(controller: WebViewController): void {
    this.controller = controller;
  }

  onProgress(percent: number): void {
    if (percent >= 100) this.finishLoading();
    else this.emit(WebViewRefreshing);
  }

  onLoadStop(): void {
    this.finishLoading();
  }

  onLoadError(): void {
    this.controller?.loadAsset(ERROR_PAGE_ASSET);
    this.finishLoading();
  }

  /** Pull to refresh: the indicator shows until the next finish. */
  refresh(): void {
    this.pullToRefresh.refreshing = true;
    this.controller?.reload();
  }

  private finishLoading(): void {
    this.pullToRefresh.endRefreshing();
    this.emit(InternalWebViewRefreshed);
  }
}
