// The one place where each port gets its platform implementation (the services in composition.ts)
// and start-up gets its steps.
import { BehaviorSubject } from 'rxjs';
import { startTransition, useEffect, useState, type ReactElement } from 'react';
import * as SplashScreen from 'expo-splash-screen';
import { initializeAdsWith } from '../ads/runAdsInitialization';
import { initAnalyticsBackend, setUpFlurry } from '../analytics/analyticsSetup';
import { buildAppModel } from '../config/appConfig';
import { AppointmentRepository, preferencesOpener } from '../dormant/AppointmentRepository';
import { setUpAppLocale } from '../locale/SupportedLocalesHelper';
import { linkingUrlOpener } from '../platform/url/linkingUrlOpener';
import { installWebAnimationDriver } from '../platform/animation/webAnimationDriver';
import { createAudioServices } from '../audio/createAudioServices';
import { appStateLifecycle } from '../platform/lifecycle/appStateLifecycle';
import { asyncStorageStore } from '../platform/storage/asyncStorageStore';
import { createRootProviderScope, ProviderScopeContext } from '../dormant/rootScope';
import { MyApp } from './MyApp';
import { firstScreenDrawn } from '../platform/startup/firstScreen';
import { composeApp, type AppComposition } from './composition';
import { main, type StartupSteps } from './startup';

const root = new BehaviorSubject<ReactElement | null>(null);

let started: Promise<void> | null = null;

/**
 * Registered with the platform at once; start-up runs when it first mounts, and it shows the app
 * only once start-up attaches it. Until then the native splash stays up (the entry file holds it),
 * so the ads wait never shows a blank view. A process that Android starts for the playback service
 * alone (a media button after the app was swept away) loads the entry but mounts no root: there
 * only playback runs, with no consent request, no ad SDK and no launch event.
 */
export function AppHost(): ReactElement | null {
  const [element, setElement] = useState(() => root.getValue());
  useEffect(() => {
    started ??= boot();
  }, []);
  useEffect(() => {
    // The first screen is rendered as an interruptible update, in slices the browser can paint and
    // take input between, rather than one long task.
    const sub = root.subscribe((next) => startTransition(() => setElement(next)));
    return () => sub.unsubscribe();
  }, []);
  useEffect(() => {
    if (!element) return;
    SplashScreen.hide();
    requestAnimationFrame(() => firstScreenDrawn());
  }, [element]);
  return element;
}

/** Start-up's steps on the app's services. */
export const startupStepsFor = (app: AppComposition): StartupSteps => ({
  buildAppModel,
  createAppointmentRepository: () => AppointmentRepository.create(preferencesOpener(asyncStorageStore)),
  initCrashReporting: app.crash.initCrashReporting,
  configureCrashScope: app.crash.configureCrashScope,
  initializeAds: (appModel) => initializeAdsWith(appModel, app.ads, app.adsRuntime).then(() => undefined),
  initAnalyticsBackend,
  setUpFlurry: (appModel) => setUpFlurry(app.flurry, appModel),
  attachRoot: (appModel, appointmentRepository) => {
    // The one supported locale; its reading direction applies to the whole app.
    setUpAppLocale();
    const audio = createAudioServices({ appId: appModel.appId, lifecycle: appStateLifecycle, store: asyncStorageStore });
    // The root scope: the shop's configuration is overridden to none.
    const scope = createRootProviderScope();
    root.next(
      <ProviderScopeContext.Provider value={scope}>
        <MyApp appModel={appModel} appointmentRepository={appointmentRepository} urlOpener={linkingUrlOpener} audio={audio} app={app} />
      </ProviderScopeContext.Provider>,
    );
  },
  navigationController: () => app.navigationController,
});

export function boot(): Promise<void> {
  installWebAnimationDriver();
  return main(startupStepsFor(composeApp()));
}
