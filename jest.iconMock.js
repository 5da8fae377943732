// An icon set as a plain element carrying the icon name (jsdom cannot load icon fonts).
module.exports = (set) => {
  const React = require('react');
  const Icon = ({ name }) => React.createElement('span', { 'data-icon': `${set}:${name}` });
  Icon.glyphMap = {};
  Icon.getRawGlyphMap = () => ({});
  return { __esModule: true, default: Icon };
};
