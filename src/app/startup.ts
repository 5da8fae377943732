import type { NavigationListener } from '../navigation/NavigationListener';
import { NavigationController } from '../navigation/NavigationController';
import type { AppModel } from '../config/AppModel';
import { buildAppModel } from '../config/appConfig';
import { AppointmentRepository } from '../dormant/AppointmentRepository';
import { log, setLogSink } from '../platform/log/log';

/** The steps start-up runs, in its fixed order; each subsystem plugs in its own. */
export interface StartupSteps {
  readonly buildAppModel: () => AppModel;
  readonly createAppointmentRepository: () => AppointmentRepository;
  readonly initCrashReporting: (appModel: AppModel, appRunner: () => void) => Promise<void>;
  readonly configureCrashScope: (appModel: AppModel) => void;
  readonly initializeAds: (appModel: AppModel) => Promise<void>;
  readonly initAnalyticsBackend: () => Promise<NavigationListener | null>;
  readonly setUpFlurry: (appModel: AppModel) => void;
  readonly attachRoot: (appModel: AppModel, appointmentRepository: AppointmentRepository) => void;
  readonly navigationController: () => NavigationController;
}

export async function main(steps: StartupSteps): Promise<void> {
  const appointmentRepository = steps.createAppointmentRepository();
  const appModel = steps.buildAppModel();
  await startApp(appModel, appointmentRepository, steps);
}

export async function startApp(appModel: AppModel, appointmentRepository: AppointmentRepository, steps: StartupSteps): Promise<void> {
  setLogSink('debug', () => undefined);
  const appRunner = (): void => {
    void steps.initializeAds(appModel).then(
      () => launchApp(appModel, appointmentRepository, steps),
      // The ads initialisation reports its own failures; the app starts regardless.
      () => launchApp(appModel, appointmentRepository, steps),
    );
  };
  await steps.initCrashReporting(appModel, appRunner);
  steps.configureCrashScope(appModel);
}

export function launchApp(appModel: AppModel, appointmentRepository: AppointmentRepository, steps: StartupSteps): void {
  steps.initAnalyticsBackend().then(
    (listener) => {
      if (listener) steps.navigationController().listeners.push(listener);
    },
    (error: unknown) => {
      log.developer('Firebase init(analytics) failed');
      log.developer(error instanceof Error ? error.message : String(error));
    },
  );
  steps.attachRoot(appModel, appointmentRepository);
  steps.setUpFlurry(appModel);
}

export const defaultBuildAppModel = buildAppModel;
