// The resolver's redirects that shape the bundles: metro.config.js installs them over its own
// resolver (README.md says why each exists). Each matches requests no other redirect matches, so
// their order does not matter.
/* eslint-disable @typescript-eslint/no-require-imports */
const path = require('node:path');

// react-native-paper reaches for MaterialCommunityIcons (a 186 KB glyph map and a 1.3 MB font) as
// its default icon set under two names (Expo maps the second to the first); the app draws no Paper
// icon, so Paper gets an empty module for either name.
const PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const PAPER_ICON_SETS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

// The web bundler moves a module that two lazily loaded chunks share into a chunk loaded at start-up.
// The notes renderer (its own chunk, fetched when notes first show, always after the podcast
// screen's) parses HTML with the same package as the podcast screen's episode summaries: inside the
// notes renderer that package resolves to a module that hands over the podcast screen's copy.
const NOTES_RENDERER = /[\\/]src[\\/]player[\\/]notes[\\/]/;
const HTML_PARSER_PACKAGES = new Set(['htmlparser2']);

/** Wraps config.resolver.resolveRequest (which must be set) with the redirects above. */
function installBundleRedirects(config) {
  const resolveBuild = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (PAPER_ICON_SETS.has(moduleName) && PAPER.test(context.originModulePath)) return { type: 'empty' };
    return resolveBuild(context, moduleName, platform);
  };

  const resolveChunks = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && HTML_PARSER_PACKAGES.has(moduleName) && NOTES_RENDERER.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'htmlParserPackages', `${moduleName}.js`) };
    }
    return resolveChunks(context, moduleName, platform);
  };
}

module.exports = { installBundleRedirects };
