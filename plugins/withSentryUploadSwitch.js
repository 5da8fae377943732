// @ts-check
const { withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

// Sentry's build steps upload source maps and debug symbols, and fail the build when they cannot
// (no token). Here they run only when SENTRY_AUTH_TOKEN is set in the build's environment: the
// check happens when the native project builds, so one generated project serves both cases.
const MARK = 'Sentry upload only with SENTRY_AUTH_TOKEN';

const GRADLE_SWITCH = `
// ${MARK}: a build never fails for want of one.
if (!System.getenv('SENTRY_AUTH_TOKEN')) {
  project.ext.shouldSentryAutoUploadGeneral = { -> false }
  project.ext.shouldSentryAutoUploadNative = { -> false }
  project.ext.shouldSentryAutoUpload = { -> false }
}
`;

const SHELL_SWITCH = `# ${MARK}\\nif [ -z \\"$SENTRY_AUTH_TOKEN\\" ]; then export SENTRY_DISABLE_AUTO_UPLOAD=true; fi\\n`;

/** Puts the switch after the line that applies sentry.gradle (its closures are looked up when the tasks run). */
function addGradleSwitch(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const lines = gradle.split('\n');
  const at = lines.findIndex((l) => l.includes('sentry.gradle'));
  if (at < 0) throw new Error('withSentryUploadSwitch: sentry.gradle is not applied in app/build.gradle; list this plugin before @sentry/react-native/expo');
  lines.splice(at + 1, 0, GRADLE_SWITCH);
  return lines.join('\n');
}

/** Prefixes the Xcode build phases that call Sentry's scripts. */
function addShellSwitch(project) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  let switched = 0;
  for (const phase of Object.values(phases)) {
    if (typeof phase !== 'object' || typeof phase.shellScript !== 'string' || !phase.shellScript.includes('sentry-xcode')) continue;
    switched++;
    if (phase.shellScript.includes(MARK)) continue;
    phase.shellScript = phase.shellScript.replace(/^"/, `"${SHELL_SWITCH}`);
  }
  if (switched === 0) throw new Error('withSentryUploadSwitch: no Sentry build phase found; list this plugin before @sentry/react-native/expo');
  return project;
}

/**
 * Expo applies plugin modifications last-listed first, so listed before Sentry's plugin this one
 * sees the build files after Sentry has added its steps.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withSentryUploadSwitch = (config) => {
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addGradleSwitch(mod.modResults.contents);
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    mod.modResults = addShellSwitch(mod.modResults);
    return mod;
  });
};

module.exports = { withSentryUploadSwitch, addGradleSwitch, addShellSwitch, MARK };
