import { ERROR_PAGE_ASSET, InternalWebViewCubit } from './InternalWebViewCubit';

function setup() {
  const indicator: boolean[] = [];
  const cubit = new InternalWebViewCubit((r) => indicator.push(r));
  const kinds: string[] = [];
  cubit.changes$.subscribe((s) => kinds.push(s.kind));
  const calls: string[] = [];
  return { cubit, kinds, calls, indicator, controller: { reload: () => calls.push('reload'), loadAsset: (p: string) => calls.push(`asset ${p}`) } };
}

describe('InternalWebViewCubit', () => {
  it('spins from the first report below 100 until 100 or a load stop', () => {
    const { cubit, kinds } = setup();
    expect(cubit.state.kind).toBe('InternalWebViewInitial');
    cubit.onProgress(10);
    cubit.onProgress(60);
    cubit.onProgress(100);
    cubit.onProgress(30);
    cubit.onLoadStop();
    expect(kinds).toEqual(['WebViewRefreshing', 'InternalWebViewRefreshed', 'WebViewRefreshing', 'InternalWebViewRefreshed']);
  });

  it('a load error shows the asset page and stops the spinner', () => {
    const { cubit, calls, controller } = setup();
    cubit.onCreated(controller);
    cubit.onProgress(20);
    cubit.onLoadError();
    expect(calls).toEqual([`asset ${ERROR_PAGE_ASSET}`]);
    expect(cubit.state.kind).toBe('InternalWebViewRefreshed');
  });

  it('pull to refresh reloads when the view exists and the indicator ends with the next finish', () => {
    const { cubit, calls, controller, indicator } = setup();
    cubit.refresh();
    expect(calls).toEqual([]);
    cubit.onCreated(controller);
    cubit.refresh();
    expect(calls).toEqual(['reload']);
    expect(cubit.pullToRefresh.refreshing).toBe(true);
    cubit.onProgress(100);
    expect(cubit.pullToRefresh.refreshing).toBe(false);
    expect(indicator.at(-1)).toBe(false);
  });
});
