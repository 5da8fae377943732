const path = require('path');

// What each folder under src/ may import of the others (docs/ARCHITECTURE.md, "Folders and what
// each may import", and each folder's README; folderImports.test.ts keeps the three in step). An
// entry names a folder, a subfolder or a module; a folder always may import itself, and nothing but
// `index.ts` reaches app/ (a rule of its own in eslint.config.js). Tests and the testing/ folders
// are exempt (eslint.config.js runs this rule on the other files): a test composes what it checks,
// fakes included.
const MAY_IMPORT = {
  config: ['framework/theme', 'ads/AdsInit', 'ads/AdmobBanner', 'ads/AdmobInterstitial'],
  state: [],
  platform: [],
  feed: [],
  navigation: ['config', 'platform', 'analytics/FlurryClient', 'crash/CrashReporter', 'audio/createAudioServices.types', 'rating/RateApp', 'ads/BannerManager', 'podcast/cache/FileCache'],
  framework: ['config', 'state', 'platform', 'navigation', 'ads/BottomBanner', 'search', 'dormant/GamificationBuilder', 'rating/RateApp', 'locale/LanguagePicker', 'locale/layoutDirection'],
  podcast: ['feed', 'platform', 'state', 'framework', 'config', 'navigation/AppContext', 'navigation/navigatorTypes', 'audio/MediaItem', 'audio/ErrorState', 'audio/createAudioServices.types', 'audio/state/listeningPositionKey', 'audio/state/PodcastPlayerCubit', 'audio/state/GlobalAudioPlayerCubit', 'audio/state/ActivePlayerState', 'player/ActivePlayerContext', 'bundling/laterScreensModule'],
  player: ['feed', 'platform', 'state', 'framework', 'config', 'navigation/AppContext', 'navigation/navigatorTypes', 'audio/MediaItem', 'audio/ErrorState', 'audio/createAudioServices.types', 'audio/engine/audioEngine.types', 'audio/state', 'audio/handler/AudioHandlerSingleton', 'bundling/laterScreensModule', 'podcast/PodcastCubit', 'podcast/PodcastRepository', 'podcast/podcastQueueSource', 'podcast/PodcastActivityWidget'],
  audio: ['state', 'platform', 'navigation/navigatorTypes', 'feed/Podcast', 'feed/PodcastEpisode', 'feed/PodcastEpisodeEnclosure', 'feed/feedText'],
  ads: ['config', 'platform', 'state', 'navigation', 'crash', 'consent'],
  consent: ['config', 'platform', 'state'],
  analytics: ['config', 'platform', 'navigation/NavigationListener', 'bundling/firebaseWebChunk'],
  crash: ['config', 'platform', 'navigation/NavigationListener', 'navigation/navigatorTypes'],
  dashboard: ['config', 'framework', 'navigation/AppContext', 'navigation/NavigationController', 'platform', 'search'],
  about: ['config', 'framework', 'navigation/AppContext', 'dashboard/openOutside', 'webview/InternalWebView'],
  webview: ['config', 'framework', 'state'],
  search: ['config', 'framework', 'navigation/NavigationController', 'navigation/navigatorTypes', 'state'],
  rating: ['config', 'platform', 'state'],
  locale: ['framework/icons', 'framework/theme', 'state', 'dormant/ProviderScope', 'dormant/ecommerce', 'dormant/rootScope'],
  dormant: ['platform', 'state', 'navigation/navigatorTypes', 'locale/AppLanguage'],
  bundling: ['feed/feedText', 'framework/LazyScreen', 'podcast/PodcastActivityWidget', 'player/PodcastPlayer', 'player/RestoredPlayerPage', 'player/notes/NotesHtml'],
  app: ['*'],
};

// Drifts that need a restructuring rather than an import line, each held to the files it names.
const IMPORT_EXCEPTIONS = [
];

const SRC = path.join(__dirname, '..', 'src');
const SOURCE_EXTENSION = /\.(tsx?|jsx?)$/;
const within = (target, entry) => entry === '*' || target === entry || target.startsWith(`${entry}/`);

/** The folder import rule: reports an import of another src/ folder that the tables above do not allow. */
const folderImports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = path.relative(SRC, context.filename);
    if (file.startsWith('..') || !file.includes('/')) return {};
    const folder = file.split('/')[0];
    const repoFile = `src/${file}`;
    const allowed = [...(MAY_IMPORT[folder] ?? []), ...IMPORT_EXCEPTIONS.filter((e) => repoFile.startsWith(e.files)).flatMap((e) => e.may)];
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string' || !node.value.startsWith('.')) return;
      const target = path.relative(SRC, path.resolve(path.dirname(context.filename), node.value)).replace(SOURCE_EXTENSION, '');
      if (target.startsWith('..')) return;
      const targetFolder = target.split('/')[0];
      if (target.split('/').includes('testing')) {
        context.report({ node, message: `${target}: testing/ folders hold fakes for tests only.` });
      } else if (!(folder in MAY_IMPORT)) {
        context.report({ node, message: `src/${folder}/ has no import rule: give it one in scripts/folderImports.cjs and docs/ARCHITECTURE.md.` });
      } else if (targetFolder !== folder && targetFolder !== 'app' && !allowed.some((entry) => within(target, entry))) {
        context.report({ node, message: `${folder}/ may not import ${target}; it may import ${allowed.join(', ') || 'nothing of the app'} (src/${folder}/README.md).` });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // `typeof import('../x')` in a type.
      TSImportType: (node) => check(node.argument.type === 'TSLiteralType' ? node.argument.literal : node.argument),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};

module.exports = { MAY_IMPORT, IMPORT_EXCEPTIONS, folderImports };
