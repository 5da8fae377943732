// `expo prebuild` from this project's configuration, into a temporary copy (never android/ or ios/
// in the repository): the generated manifests, plists and build files must carry each setting a
// store build depends on. Offline: the template comes from the installed expo package.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import plist from '@expo/plist';
import identity from '../src/config/identity.json';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addReleaseSigning } = require('../plugins/withReleaseSigning') as { addReleaseSigning: (gradle: string) => string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { releaseVersion } = require('../plugins/releaseVersion') as {
  releaseVersion: (env: Record<string, string>, id: { version: string; versionCode: number }) => { version: string; buildNumber: number };
};

const root = join(__dirname, '..');
/** Build settings of one store upload: each must reach the generated projects. */
const RELEASE = { EXPO_PUBLIC_APP_VERSION: '4.3.2', EXPO_PUBLIC_BUILD_NUMBER: '43021' };
const TEAL = [0x0e, 0x5a, 0x65];

function prebuild(env: Record<string, string>, platform?: 'android'): string {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const name of ['app.config.ts', 'package.json', 'plugins', 'assets']) cpSync(join(root, name), join(dir, name), { recursive: true });
  mkdirSync(join(dir, 'src/config'), { recursive: true });
  cpSync(join(root, 'src/config/identity.json'), join(dir, 'src/config/identity.json'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const args = ['expo', 'prebuild', '--no-install', '--clean', ...(platform ? ['--platform', platform] : [])];
  const blank = { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '', ADMOB_ANDROID_APP_ID: '', ADMOB_IOS_APP_ID: '', EXPO_PUBLIC_APP_VERSION: '', EXPO_PUBLIC_BUILD_NUMBER: '' };
  const run = spawnSync('npx', args, { cwd: dir, env: { ...process.env, ...blank, ...env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return dir;
}

/** The first pixel of a PNG (8-bit RGB or RGBA): it is stored as is whatever the row's filter. */
function firstPixel(png: Buffer): number[] {
  let at = 8;
  const idat: Buffer[] = [];
  let colorType = 6;
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IHDR') colorType = png[at + 17]!;
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const rows = inflateSync(Buffer.concat(idat));
  return [...rows.subarray(1, colorType === 6 ? 5 : 4)];
}

let dir = '';
const read = (path: string) => readFileSync(join(dir, path), 'utf8');

beforeAll(() => {
  dir = prebuild(RELEASE);
}, 180_000);
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('Android project', () => {
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  it('asks only for what the app uses: the template extras are removed, also from libraries', () => {
    for (const permission of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE']) {
      const entries = manifest().match(new RegExp(`<uses-permission android:name="android.permission.${permission}"[^>]*>`, 'g')) ?? [];
      expect(entries).toEqual([expect.stringContaining('tools:node="remove"')]);
    }
    expect(manifest()).toContain('android.permission.INTERNET');
  });

  it('declares the link queries for the store, mail and phone, and allows plain http in release builds', () => {
    const queries = manifest().match(/<queries>[\s\S]*<\/queries>/)?.[0] ?? '';
    for (const scheme of ['market', 'mailto', 'tel', 'https']) expect(queries).toContain(`android:scheme="${scheme}"`);
    expect(manifest()).toMatch(/<application [^>]*android:usesCleartextTraffic="true"/);
  });

  it('is the configured app: package, the build settings\' version and build number, launcher name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${identity.id}'`);
    expect(gradle).toContain(`namespace '${identity.id}'`);
    expect(gradle).toMatch(/versionCode 43021\b/);
    expect(gradle).toContain('versionName "4.3.2"');
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${identity.name}</string>`);
    expect(strings).toMatch(/<string name="ExpoLocalization_supportsRTL"[^>]*>true<\/string>/);
    // The light style on Android too (expo-system-ui applies it at launch).
    expect(strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  });

  it('signs release builds with the upload key from the build settings, never the debug key', () => {
    const gradle = read('android/app/build.gradle');
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const release = buildTypes.slice(buildTypes.indexOf('release {'), buildTypes.indexOf('}', buildTypes.indexOf('release {')));
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    const configs = gradle.slice(gradle.indexOf('signingConfigs {'), gradle.indexOf('buildTypes {'));
    for (const setting of ['ANDROID_KEYSTORE_PATH', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD']) {
      expect(configs).toContain(`System.getenv('${setting}')`);
    }
    // Without the settings a release build stops at its first task, with a message (EAS signs itself).
    const check = gradle.slice(gradle.indexOf('def releaseSigningMissing'));
    expect(check).toMatch(/tasks\.matching \{ it\.name ==~ \/pre\.\*ReleaseBuild\/ \}[\s\S]*throw new GradleException\("Release signing: set "/);
    expect(check).toContain("System.getenv('EAS_BUILD') != 'true'");
    // Applied once, whatever the number of prebuilds.
    expect(addReleaseSigning(gradle)).toBe(gradle);
    expect(gradle.match(/Release signing from ANDROID_KEYSTORE_PATH/g)).toHaveLength(2);
  });

  it('carries our icon, adaptive icon and splash', () => {
    const colors = read('android/app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="iconBackground">#0E5A65</color>');
    expect(colors).toContain('<color name="splashscreen_background">#F1F1E5</color>');
    for (const file of ['mipmap-xxxhdpi/ic_launcher.webp', 'mipmap-xxxhdpi/ic_launcher_foreground.webp', 'drawable-xxxhdpi/splashscreen_logo.png']) {
      expect(existsSync(join(dir, 'android/app/src/main/res', file))).toBe(true);
    }
  });

  it('wires Firebase (plugin, classpath, google-services.json for this package) and the ads app id', () => {
    expect(read('android/build.gradle')).toContain("classpath 'com.google.gms:google-services:");
    expect(read('android/app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
    const services = JSON.parse(read('android/app/google-services.json')) as { client: { client_info: { android_client_info: { package_name: string } } }[] };
    expect(services.client.map((c) => c.client_info.android_client_info.package_name)).toContain(identity.id);
    expect(manifest()).toMatch(/android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-\d{16}~\d{10}"/);
  });

  it('uploads Sentry source maps only when SENTRY_AUTH_TOKEN is set', () => {
    const gradle = read('android/app/build.gradle');
    const applied = gradle.indexOf('sentry.gradle');
    const guard = gradle.indexOf("if (!System.getenv('SENTRY_AUTH_TOKEN'))");
    expect(applied).toBeGreaterThan(0);
    expect(guard).toBeGreaterThan(applied);
    expect(gradle.slice(guard)).toMatch(/shouldSentryAutoUploadGeneral = \{ -> false \}/);
  });
});

describe('iOS project', () => {
  const appDir = () => readdirSync(join(dir, 'ios')).find((n) => n.endsWith('.xcodeproj'))!.replace(/\.xcodeproj$/, '');
  const info = () => plist.parse(read(`ios/${appDir()}/Info.plist`)) as Record<string, unknown>;
  const pbxproj = () => read(`ios/${appDir()}.xcodeproj/project.pbxproj`);

  it('builds React Native Firebase as static frameworks', () => {
    expect(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('static');
  });

  it('is the configured app: bundle identifier, the build settings\' version and build number, name; plays in the background; light style', () => {
    expect(pbxproj()).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${identity.id}";`);
    expect(info()).toMatchObject({ CFBundleDisplayName: identity.name, CFBundleShortVersionString: '4.3.2', CFBundleVersion: '43021', UIUserInterfaceStyle: 'Light' });
    expect(info().UIBackgroundModes).toContain('audio');
    expect(info().ExpoLocalization_supportsRTL).toBe(true);
  });

  it('loads feeds, images and audio over plain http: arbitrary loads on, and none of the keys that would switch them off', () => {
    // iOS ignores NSAllowsArbitraryLoads when any of the other three keys is present.
    expect(info().NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: true });
  });

  it('has the ads app id, the ad networks and a tracking-usage text', () => {
    expect(info().GADApplicationIdentifier).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    const networks = (info().SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map((i) => i.SKAdNetworkIdentifier);
    expect(networks).toContain('cstr6suwn9.skadnetwork');
    expect(new Set(networks).size).toBe(networks.length);
    expect(String(info().NSUserTrackingUsageDescription).length).toBeGreaterThan(20);
  });

  it('configures Firebase at launch from a GoogleService-Info.plist for this bundle', () => {
    expect(read(`ios/${appDir()}/AppDelegate.swift`)).toContain('FirebaseApp.configure()');
    expect((plist.parse(read(`ios/${appDir()}/GoogleService-Info.plist`)) as { BUNDLE_ID: string }).BUNDLE_ID).toBe(identity.id);
    expect(pbxproj()).toContain('GoogleService-Info.plist');
  });

  it('has a privacy manifest: collected data, the data used for tracking, and a reason for each required-reason API', () => {
    const manifest = plist.parse(read(`ios/${appDir()}/PrivacyInfo.xcprivacy`)) as {
      NSPrivacyTracking: boolean;
      NSPrivacyCollectedDataTypes: { NSPrivacyCollectedDataType: string; NSPrivacyCollectedDataTypeTracking: boolean; NSPrivacyCollectedDataTypePurposes: string[] }[];
      NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
    };
    expect(pbxproj()).toContain('PrivacyInfo.xcprivacy in Resources');
    // The app's own code contacts no tracking domain (the ad SDK's manifest declares its own).
    expect(manifest.NSPrivacyTracking).toBe(false);
    const collected = new Map(manifest.NSPrivacyCollectedDataTypes.map((t) => [t.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''), t]));
    for (const type of ['DeviceID', 'AdvertisingData', 'ProductInteraction', 'CrashData']) expect(collected.get(type)?.NSPrivacyCollectedDataTypePurposes.length).toBeGreaterThan(0);
    expect(collected.get('DeviceID')?.NSPrivacyCollectedDataTypeTracking).toBe(true);
    const apis = new Map(manifest.NSPrivacyAccessedAPITypes.map((a) => [a.NSPrivacyAccessedAPIType, a.NSPrivacyAccessedAPITypeReasons]));
    for (const api of ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace']) {
      expect(apis.get(`NSPrivacyAccessedAPICategory${api}`)?.every((r) => /^[0-9A-F]{4}\.1$/.test(r))).toBe(true);
    }
  });

  it('carries our icon and splash', () => {
    const icon = readFileSync(join(dir, `ios/${appDir()}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`));
    expect(firstPixel(icon).slice(0, 3)).toEqual(TEAL);
    expect(existsSync(join(dir, `ios/${appDir()}/Images.xcassets/SplashScreenLogo.imageset/image@3x.png`))).toBe(true);
  });

  it('uploads Sentry source maps and debug symbols only when SENTRY_AUTH_TOKEN is set', () => {
    const phases = pbxproj().match(/shellScript = ".*sentry-xcode.*";/g) ?? [];
    expect(phases).toHaveLength(2);
    for (const phase of phases) expect(phase).toMatch(/^shellScript = "# Sentry upload only with SENTRY_AUTH_TOKEN\\nif \[ -z \\"\$SENTRY_AUTH_TOKEN\\" \]; then export SENTRY_DISABLE_AUTO_UPLOAD=true; fi\\n/);
  });
});

it('takes the Firebase files from the build settings when they are given; without version settings, identity.json\'s', () => {
  const files = mkdtempSync(join(tmpdir(), 'firebase-files-'));
  const custom = JSON.parse(readFileSync(join(root, 'plugins/placeholders/google-services.json'), 'utf8'));
  custom.project_info.project_id = 'operator-project';
  writeFileSync(join(files, 'google-services.json'), JSON.stringify(custom));
  const other = prebuild({ GOOGLE_SERVICES_JSON: join(files, 'google-services.json') }, 'android');
  try {
    expect(JSON.parse(readFileSync(join(other, 'android/app/google-services.json'), 'utf8')).project_info.project_id).toBe('operator-project');
    const gradle = readFileSync(join(other, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(new RegExp(`versionCode ${identity.versionCode}\\b`));
    expect(gradle).toContain(`versionName "${identity.version}"`);
  } finally {
    rmSync(other, { recursive: true, force: true });
    rmSync(files, { recursive: true, force: true });
  }
}, 180_000);

describe('version settings', () => {
  const id = { version: '1.0.1', versionCode: 1011 };
  it.each([
    [{}, { version: '1.0.1', buildNumber: 1011 }],
    [{ EXPO_PUBLIC_APP_VERSION: '', EXPO_PUBLIC_BUILD_NUMBER: '' }, { version: '1.0.1', buildNumber: 1011 }],
    [{ EXPO_PUBLIC_APP_VERSION: '2.3', EXPO_PUBLIC_BUILD_NUMBER: '2100000000' }, { version: '2.3', buildNumber: 2100000000 }],
  ])('takes %j over identity.json', (env, expected) => {
    expect(releaseVersion(env, id)).toEqual(expected);
  });

  it.each([
    [{ EXPO_PUBLIC_BUILD_NUMBER: '12a' }, /EXPO_PUBLIC_BUILD_NUMBER must be a whole number/],
    [{ EXPO_PUBLIC_BUILD_NUMBER: '0' }, /EXPO_PUBLIC_BUILD_NUMBER/],
    [{ EXPO_PUBLIC_BUILD_NUMBER: '2100000001' }, /EXPO_PUBLIC_BUILD_NUMBER/],
    [{ EXPO_PUBLIC_BUILD_NUMBER: '1.5' }, /EXPO_PUBLIC_BUILD_NUMBER/],
    [{ EXPO_PUBLIC_APP_VERSION: 'v1.0' }, /EXPO_PUBLIC_APP_VERSION must be/],
    [{ EXPO_PUBLIC_APP_VERSION: '1.0.0.0' }, /EXPO_PUBLIC_APP_VERSION/],
  ])('refuses %j with a message naming the setting', (env, message) => {
    expect(() => releaseVersion(env, id)).toThrow(message);
  });
});

describe('EAS', () => {
  const expoConfig = (env: Record<string, string>) => {
    const run = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], { cwd: root, env: { ...process.env, ...env, EXPO_OFFLINE: '1' }, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(run.stderr);
    return JSON.parse(run.stdout) as { extra?: { eas?: { projectId?: string } } };
  };

  it('builds under the project the EAS_PROJECT_ID setting names; unset, under none', () => {
    expect(expoConfig({ EAS_PROJECT_ID: '0f8c2d3e-1a2b-4c5d-8e9f-0a1b2c3d4e5f' }).extra?.eas?.projectId).toBe('0f8c2d3e-1a2b-4c5d-8e9f-0a1b2c3d4e5f');
    expect(expoConfig({ EAS_PROJECT_ID: '' }).extra?.eas?.projectId).toBeUndefined();
  }, 60_000);

  it('has the three profiles; store builds are app bundles, versions come from the app config', () => {
    const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.production).toMatchObject({ distribution: 'store', android: { buildType: 'app-bundle' } });
    expect(eas.cli.appVersionSource).toBe('local');
  });
});

it('sets every Firebase Analytics consent default explicitly: analytics storage granted, every ad use denied', () => {
  const rnfb = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'))['react-native'];
  expect(rnfb).toMatchObject({
    analytics_default_allow_analytics_storage: true,
    analytics_default_allow_ad_storage: false,
    analytics_default_allow_ad_user_data: false,
    analytics_default_allow_ad_personalization_signals: false,
  });
});
