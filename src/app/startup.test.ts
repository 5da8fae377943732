import { captureLog } from '../platform/log/log';
import { flushMicrotasks } from '../platform/clock/FakeClock';
import { buildAppModel } from '../config/appConfig';
import { AppointmentRepository } from '../dormant/AppointmentRepository';
import { NavigationController } from '../navigation/NavigationController';
import type { NavigationListener } from '../navigation/NavigationListener';
import { main, type StartupSteps } from './startup';

function steps(overrides: Partial<StartupSteps> = {}) {
  const order: string[] = [];
  let finishAds: () => void = () => undefined;
  const controller = new NavigationController({ flurry: () => null, crashReporter: () => null });
  const analytics: NavigationListener = { handleNavigation: async () => false, onNavigated: () => undefined };
  const s: StartupSteps = {
    buildAppModel: () => (order.push('config'), buildAppModel()),
    createAppointmentRepository: () => (order.push('appointments'), AppointmentRepository.create(async () => undefined)),
    initCrashReporting: async (_m, runner) => {
      order.push('crash');
      runner();
    },
    configureCrashScope: () => void order.push('scope'),
    initializeAds: () => (order.push('ads'), new Promise<void>((r) => (finishAds = r))),
    initAnalyticsBackend: async () => (order.push('firebase'), analytics),
    setUpFlurry: () => void order.push('flurry'),
    attachRoot: () => void order.push('attach'),
    navigationController: () => controller,
    ...overrides,
  };
  return { s, order, finishAds: () => finishAds(), controller, analytics };
}

describe('start-up', () => {
  it('runs its steps in the fixed order and attaches nothing before the ads step completes', async () => {
    const t = steps();
    await main(t.s);
    expect(t.order).toEqual(['appointments', 'config', 'crash', 'ads', 'scope']);
    t.finishAds();
    await flushMicrotasks();
    expect(t.order.slice(5)).toEqual(['firebase', 'attach', 'flurry']);
    expect(t.controller.listeners).toEqual([t.analytics]);
  });

  it('a failing analytics back-end is logged and the app still starts', async () => {
    const dev = captureLog('developer');
    try {
      const t = steps({ initAnalyticsBackend: () => Promise.reject(new Error('no network')) });
      await main(t.s);
      t.finishAds();
      await flushMicrotasks();
      expect(t.order).toContain('attach');
      expect(dev.lines).toEqual(['Firebase init(analytics) failed', 'no network']);
      expect(t.controller.listeners).toHaveLength(0);
    } finally {
      dev.restore();
    }
  });
});
