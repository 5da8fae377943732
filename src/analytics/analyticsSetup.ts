import type { NavigationListener } from '../app/NavigationListener';
import type { AppModel } from '../config/AppModel';
import type { FlurryClient } from './FlurryClient';

/** Starts the analytics back-end; resolves with the navigation listener once it is up. */
export async function initAnalyticsBackend(): Promise<NavigationListener | null> {
  return null;
}

export function setUpFlurry(_appModel: AppModel): void {}

export function flurryClient(): FlurryClient | null {
  return null;
}
