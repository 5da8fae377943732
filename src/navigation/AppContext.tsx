import { createContext, useContext } from 'react';
import type { BannerManager } from '../ads/BannerManager';
import type { AudioServices } from '../audio/createAudioServices.types';
import type { AppModel } from '../config/AppModel';
import type { CrashReporter } from '../crash/CrashReporter';
import type { FileCache } from '../podcast/cache/FileCache';
import type { UrlOpener } from '../platform/url/UrlOpener';
import type { RateApp } from '../rating/RateApp';
import type { NavigationController } from './NavigationController';
import type { AppNavigator } from './navigatorTypes';

/** What the pages read of the app's services; the composition root builds each once. */
export interface AppServices {
  readonly appModel: AppModel;
  readonly navigator: AppNavigator;
  readonly urlOpener: UrlOpener;
  /** Every configured screen opens through it. */
  readonly navigationController: NavigationController;
  /** The crash reporter, null where reports are off. */
  readonly crashReporter: () => CrashReporter | null;
  /** The app's one file cache (feeds, episodes), built on first use. */
  readonly fileCache: () => FileCache;
  /** Playback; absent in tests of screens that never play. */
  readonly audio?: AudioServices;
  /** The rating prompt, checked after a screen's frame; absent in tests of screens that never ask. */
  readonly rateApp?: RateApp;
  /** The banner slots the bottom strips draw; absent in tests of screens without banners. */
  readonly banners?: BannerManager;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside the app root');
  return services;
}

export const useAppModel = (): AppModel => useAppServices().appModel;
export const useAppNavigator = (): AppNavigator => useAppServices().navigator;
