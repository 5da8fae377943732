// domutils for the notes renderer's chunk on the web: the podcast screen's copy (see metro.config.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
module.exports = require('../../../podcast/laterScreensModule').htmlParserPackage('domutils');
