// htmlparser2 for the notes renderer's chunk on the web: the podcast screen's copy (see ../resolver.cjs).
// eslint-disable-next-line @typescript-eslint/no-require-imports
module.exports = require('../laterScreensModule').htmlParserPackage('htmlparser2');
