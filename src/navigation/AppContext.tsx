import { createContext, useContext } from 'react';
import type { AudioServices } from '../audio/createAudioServices.types';
import type { AppModel } from '../config/AppModel';
import type { UrlOpener } from '../platform/url/UrlOpener';
import type { AppNavigator } from './navigatorTypes';

export interface AppServices {
  readonly appModel: AppModel;
  readonly navigator: AppNavigator;
  readonly urlOpener: UrlOpener;
  /** Playback; absent in tests of screens that never play. */
  readonly audio?: AudioServices;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside the app root');
  return services;
}

export const useAppModel = (): AppModel => useAppServices().appModel;
export const useAppNavigator = (): AppNavigator => useAppServices().navigator;
