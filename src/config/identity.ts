import identity from './identity.json';

/**
 * Who the app is: read by the app (store link, crash release, analytics package name) and by
 * app.config.ts (Android package, iOS bundle identifier, launcher name, versions), so the build
 * and the app cannot disagree. The values live in identity.json: the build tools load that file
 * outside the bundler, where only JSON and the config file itself can be read. The version name and
 * the build number are build settings over identity.json's (app.config.ts checks their form,
 * plugins/releaseVersion.js), so each store upload carries its own number without an edit here.
 */
export const APP_NAME: string = identity.name;
export const APP_ID: string = identity.id;
export const APP_VERSION: string = process.env.EXPO_PUBLIC_APP_VERSION || identity.version;
export const VERSION_CODE: number = Number(process.env.EXPO_PUBLIC_BUILD_NUMBER || identity.versionCode);
