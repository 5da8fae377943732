// Components render through react-native-web in jsdom. Icon fonts are bundled assets that jsdom
// cannot load, so icon sets render as plain elements carrying the icon name.
jest.mock('@expo/vector-icons', () => new Proxy({}, { get: (_t, set) => require('./jest.iconMock.js')(String(set)).default }));
jest.mock('@expo/vector-icons/MaterialIcons', () => require('./jest.iconMock.js')('MaterialIcons'));
jest.mock('@expo/vector-icons/FontAwesome5', () => require('./jest.iconMock.js')('FontAwesome5'));

// Known notices of the test toolchain itself (the renderer's deprecation; jsdom has no canvas for
// the BlurHash placeholder) would drown what the app's own code reports.
const TOOLCHAIN_NOTICES = ['react-test-renderer is deprecated', 'HTMLCanvasElement.prototype.getContext'];
const originalError = console.error;
console.error = (...args) => {
  const text = args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');
  if (TOOLCHAIN_NOTICES.some((n) => text.includes(n))) return;
  originalError(...args);
};
