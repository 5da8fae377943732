// The podcast screen, as one unit: on the web this module and what it imports form one chunk,
// fetched when a podcast is first opened (nothing of it is on the first screen).
import * as domhandler from 'domhandler';
import * as htmlparser2 from 'htmlparser2';

export { PodcastActivityWidget } from '../podcast/PodcastActivityWidget';
// A player page opened by its address loads its podcast as this screen does.
export { RestoredPlayerPage } from '../player/RestoredPlayerPage';

/**
 * The HTML parser stack of the episode summaries, lent to the notes renderer's chunk (one copy of
 * htmlparser2, domhandler, domutils, domelementtype and entities in the app).
 */
export const htmlParserStack = {
  htmlparser2,
  domhandler,
  domutils: htmlparser2.DomUtils,
  domelementtype: htmlparser2.ElementType,
};

export type HtmlParserStack = typeof htmlParserStack;
