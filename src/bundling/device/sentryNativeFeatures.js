// What the device client's core gets on Android and iOS for the modules the app's crash options
// never run (omittedSentryModules.cjs, ../resolver.cjs): the options set no traces, profiles or
// replay sample rate, no screenshot, view hierarchy or logs, and the app never wraps its root
// component (the one place the feedback widget, the touch boundary and the render profiler are
// used). The client's core still names them, so each name is here: what it builds only when one
// of those options is set says why it cannot run, and the two things it does without them
// (reading the replay integration's name, and switching native frame tracking off) behave as the
// real modules do.
import { NATIVE } from '../../../node_modules/@sentry/react-native/dist/js/wrapper.js';

function deviceBundleOmits(name) {
  return () => {
    throw new Error(`${name} is left out of the device bundles: the app enables no tracing, profiling, replay or feedback`);
  };
}

export const MOBILE_REPLAY_INTEGRATION_NAME = 'MobileReplay';

/** With tracing off the client asks for no native frames integration, and switches the native side's off. */
export const createNativeFramesIntegrations = (enable) => {
  if (!enable && NATIVE.enableNative) {
    NATIVE.disableNativeFramesTracking();
    return undefined;
  }
  if (!enable) return undefined;
  return deviceBundleOmits('nativeFramesIntegration')();
};

export const appRegistryIntegration = deviceBundleOmits('appRegistryIntegration');
export const appStartIntegration = deviceBundleOmits('appStartIntegration');
export const browserReplayIntegration = deviceBundleOmits('browserReplayIntegration');
export const feedbackIntegration = deviceBundleOmits('feedbackIntegration');
export const graphqlIntegration = deviceBundleOmits('graphqlIntegration');
export const hermesProfilingIntegration = deviceBundleOmits('hermesProfilingIntegration');
export const logEnricherIntegration = deviceBundleOmits('logEnricherIntegration');
export const mobileReplayIntegration = deviceBundleOmits('mobileReplayIntegration');
export const nativeFramesIntegration = deviceBundleOmits('nativeFramesIntegration');
export const reactNativeTracingIntegration = deviceBundleOmits('reactNativeTracingIntegration');
export const screenshotIntegration = deviceBundleOmits('screenshotIntegration');
export const stallTrackingIntegration = deviceBundleOmits('stallTrackingIntegration');
export const timeToDisplayIntegration = deviceBundleOmits('timeToDisplayIntegration');
export const supabaseIntegration = deviceBundleOmits('supabaseIntegration');
export const userInteractionIntegration = deviceBundleOmits('userInteractionIntegration');
export const viewHierarchyIntegration = deviceBundleOmits('viewHierarchyIntegration');
export const FeedbackWidgetProvider = deviceBundleOmits('FeedbackWidgetProvider');
export const ReactNativeProfiler = deviceBundleOmits('ReactNativeProfiler');
export const TouchEventBoundary = deviceBundleOmits('TouchEventBoundary');
