import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppServicesContext, type AppServices } from '../../navigation/AppContext';
import { NavigationController } from '../../navigation/NavigationController';
import { createAppFileCache } from '../../podcast/cache/appFileCache';
import type { FileCache } from '../../podcast/cache/FileCache';
import type { AppNavigator } from '../../navigation/navigatorTypes';
import { buildAppModel } from '../../config/appConfig';
import type { AppModel } from '../../config/AppModel';
import type { UrlOpener } from '../../platform/url/UrlOpener';

export class FakeNavigator implements AppNavigator {
  readonly pushed: { name: string; params?: Readonly<Record<string, unknown>> }[] = [];
  pops = 0;
  constructor(public canGoBack = false) {}
  pushNamed(name: string, params?: Readonly<Record<string, unknown>>): void {
    this.pushed.push({ name, params });
  }
  pop(): void {
    this.pops++;
  }
  canPop(): boolean {
    return this.canGoBack;
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(private readonly _canOpen = true) {}
  async canOpen(): Promise<boolean> {
    return this._canOpen;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

// Screens that load a podcast without a cubit of their test's get one file cache on the test
// platform's store, as the app would.
let testFileCache: FileCache | null = null;
const appFileCache = (): FileCache => (testFileCache ??= createAppFileCache());

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a screen inside the app's providers with fake services. */
export function renderInApp(
  ui: ReactElement,
  options: { appModel?: AppModel; navigator?: FakeNavigator } & Partial<Pick<AppServices, 'urlOpener' | 'navigationController' | 'crashReporter' | 'fileCache' | 'rateApp' | 'banners'>> = {},
): RenderResult & { navigator: FakeNavigator; services: AppServices } {
  const navigator = options.navigator ?? new FakeNavigator();
  const services: AppServices = {
    appModel: options.appModel ?? buildAppModel(),
    navigator,
    urlOpener: options.urlOpener ?? new FakeUrlOpener(),
    navigationController: options.navigationController ?? new NavigationController({ flurry: () => null, crashReporter: () => null }),
    crashReporter: options.crashReporter ?? (() => null),
    fileCache: options.fileCache ?? appFileCache,
    ...(options.rateApp ? { rateApp: options.rateApp } : {}),
    ...(options.banners ? { banners: options.banners } : {}),
  };
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AppServicesContext.Provider value={services}>{ui}</AppServicesContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { navigator, services });
}
