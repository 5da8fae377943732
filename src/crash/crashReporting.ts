import * as Sentry from '@sentry/react';
import { createCrashReporting } from './crashService';

// The web client; crashReporting.native.ts holds the device one.
const crash = createCrashReporting<Sentry.ErrorEvent>(Sentry);

/** Starts the crash-report client, which then calls `appRunner`. */
export const initCrashReporting = crash.initCrashReporting;
export const configureCrashScope = crash.configureCrashScope;
export const crashReporter = crash.crashReporter;
export const crashNavigatorObserver = crash.crashNavigatorObserver;
