// Components render through react-native-web in jsdom. Icon fonts are bundled assets that jsdom
// cannot load, so icon sets render as plain elements carrying the icon name.
jest.mock('@expo/vector-icons', () => {
  const React = require('react');
  const make = (set) => {
    const Icon = ({ name }) => React.createElement('span', { 'data-icon': `${set}:${name}` });
    Icon.glyphMap = {};
    Icon.getRawGlyphMap = () => ({});
    return Icon;
  };
  return new Proxy({}, { get: (_t, set) => make(String(set)) });
});
