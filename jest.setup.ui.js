// Components render through react-native-web in jsdom. Icon fonts are bundled assets that jsdom
// cannot load, so icon sets render as plain elements carrying the icon name.
jest.mock('@expo/vector-icons', () => new Proxy({}, { get: (_t, set) => require('./jest.iconMock.js')(String(set)).default }));
// The app's own sets (src/framework/icons) keep their glyph maps; the element names the font family.
jest.mock('@expo/vector-icons/createIconSet', () => ({
  __esModule: true,
  default: (glyphMap, fontFamily) => {
    const Icon = require('./jest.iconMock.js')(fontFamily).default;
    Icon.glyphMap = glyphMap;
    Icon.getRawGlyphMap = () => glyphMap;
    return Icon;
  },
}));
// The web's Material icons are text in the page's face; here too they name their family and icon.
jest.mock('./src/framework/icons/MaterialIcon', () => {
  const Icon = require('./jest.iconMock.js')('material-app').default;
  Icon.glyphMap = require('./src/framework/icons/material.glyphs.json');
  return { __esModule: true, MaterialIcon: Icon };
});

// Known notices of the test toolchain itself (the renderer's deprecation; jsdom has no canvas for
// the BlurHash placeholder) would drown what the app's own code reports.
const TOOLCHAIN_NOTICES = ['react-test-renderer is deprecated', 'HTMLCanvasElement.prototype.getContext'];
const originalError = console.error;
console.error = (...args) => {
  const text = args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');
  if (TOOLCHAIN_NOTICES.some((n) => text.includes(n))) return;
  originalError(...args);
};

// react-native-web's notices about the older pointerEvents prop and shadow* styles come, in a
// development build, from Paper's own PortalHost, Menu, Snackbar and Surface (production builds do
// not print them). The app's code never uses either (a lint rule keeps it so), so these two can
// only name Paper here.
const LIBRARY_NOTICES = ['props.pointerEvents is deprecated. Use style.pointerEvents', '"shadow*" style props are deprecated. Use "boxShadow".'];
const originalWarn = console.warn;
console.warn = (...args) => {
  const text = args.map(String).join(' ');
  if (LIBRARY_NOTICES.includes(text)) return;
  originalWarn(...args);
};

// As in the app: the web has no native animation driver, so every animation gets the JS one.
require('./src/platform/animation/webAnimationDriver').installWebAnimationDriver('web');
