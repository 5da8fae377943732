import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render } from '@testing-library/react-native';
import type { WebViewController } from './InternalWebViewCubit';
import { ERROR_PAGE_HTML } from './errorPageHtml';

type Props = { source: { uri?: string; html?: string }; onError: () => void; onHttpError: () => void };
const shown: Props[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Props) => {
    shown.push(props);
    return null;
  },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PlatformWebView } = require('./PlatformWebView.native') as typeof import('./PlatformWebView.native');

function mount() {
  let controller: WebViewController | null = null;
  const onLoadError = jest.fn();
  render(
    <PlatformWebView
      url="https://example.com/privacy"
      onCreated={(c) => (controller = c)}
      onProgress={() => undefined}
      onLoadStop={() => undefined}
      onLoadError={onLoadError}
      refreshing={false}
      onPullToRefresh={() => undefined}
    />,
  );
  const last = () => shown[shown.length - 1]!;
  return { controller: () => controller!, onLoadError, last };
}

describe('device web view error page', () => {
  beforeEach(() => (shown.length = 0));

  it('is given as HTML (no file address a WebView may not read), and equals the bundled page', () => {
    const view = mount();
    act(() => view.controller().loadAsset('assets/error_page.html'));
    expect(view.last().source).toEqual({ html: ERROR_PAGE_HTML });
    expect(ERROR_PAGE_HTML).toBe(readFileSync(join(__dirname, '../../assets/error_page.html'), 'utf8'));
  });

  it.each(['onError', 'onHttpError'] as const)('loads once: a %s while it is up is not reported again', (event) => {
    const view = mount();
    act(() => view.last()[event]());
    expect(view.onLoadError).toHaveBeenCalledTimes(1);
    act(() => view.controller().loadAsset('assets/error_page.html'));
    const renders = shown.length;
    act(() => view.last()[event]());
    act(() => view.controller().loadAsset('assets/error_page.html'));
    expect(view.onLoadError).toHaveBeenCalledTimes(1);
    expect(shown.length).toBe(renders);
  });

  it('pull to refresh on the error page goes back to the page address, and its failures count again', () => {
    const view = mount();
    act(() => view.controller().loadAsset('assets/error_page.html'));
    act(() => view.controller().reload());
    expect(view.last().source).toEqual({ uri: 'https://example.com/privacy' });
    act(() => view.last().onError());
    expect(view.onLoadError).toHaveBeenCalledTimes(1);
  });
});
