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

const root = join(__dirname, '..');
const TEAL = [0x0e, 0x5a, 0x65];

function prebuild(env: Record<string, string>, platform?: 'android'): string {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const name of ['app.config.ts', 'package.json', 'plugins', 'assets']) cpSync(join(root, name), join(dir, name), { recursive: true });
  mkdirSync(join(dir, 'src/config'), { recursive: true });
  cpSync(join(root, 'src/config/identity.json'), join(dir, 'src/config/identity.json'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const args = ['expo', 'prebuild', '--no-install', '--clean', ...(platform ? ['--platform', platform] : [])];
  const blank = { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '', ADMOB_ANDROID_APP_ID: '', ADMOB_IOS_APP_ID: '' };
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
  dir = prebuild({});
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

  it('is the configured app: package, versions, launcher name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${identity.id}'`);
    expect(gradle).toContain(`namespace '${identity.id}'`);
    expect(gradle).toMatch(new RegExp(`versionCode ${identity.versionCode}\\b`));
    expect(gradle).toContain(`versionName "${identity.version}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${identity.name}</string>`);
    expect(strings).toMatch(/<string name="ExpoLocalization_supportsRTL"[^>]*>true<\/string>/);
    expect([identity.version, identity.versionCode]).toEqual(['1.0.1', 1011]);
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

  it('is the configured app: bundle identifier, versions, name; plays in the background', () => {
    expect(pbxproj()).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${identity.id}";`);
    expect(info()).toMatchObject({ CFBundleDisplayName: identity.name, CFBundleShortVersionString: identity.version, CFBundleVersion: String(identity.versionCode) });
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

it('takes the Firebase files from the build settings when they are given', () => {
  const files = mkdtempSync(join(tmpdir(), 'firebase-files-'));
  const custom = JSON.parse(readFileSync(join(root, 'plugins/placeholders/google-services.json'), 'utf8'));
  custom.project_info.project_id = 'operator-project';
  writeFileSync(join(files, 'google-services.json'), JSON.stringify(custom));
  const other = prebuild({ GOOGLE_SERVICES_JSON: join(files, 'google-services.json') }, 'android');
  try {
    expect(JSON.parse(readFileSync(join(other, 'android/app/google-services.json'), 'utf8')).project_info.project_id).toBe('operator-project');
  } finally {
    rmSync(other, { recursive: true, force: true });
    rmSync(files, { recursive: true, force: true });
  }
}, 180_000);
