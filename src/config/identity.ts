/**
 * Who the app is: read by the app (store link, crash release, analytics package name) and by
 * app.config.ts (Android package, iOS bundle identifier, launcher name, versions), so the build
 * and the app can never disagree. Plain constants: the build tools load this file outside Metro.
 */
export const APP_NAME = 'بودكاست سارة';
export const APP_ID = 'com.sarastudio.podcasts';
export const APP_VERSION = '1.0.1';
export const VERSION_CODE = 1011;
