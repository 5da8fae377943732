// The podcast screen, as one unit: on the web this module and what it imports form one chunk,
// fetched when a podcast is first opened (nothing of it is on the first screen).
import { Parser } from 'htmlparser2';

export { PodcastActivityWidget } from '../podcast/PodcastActivityWidget';
// A player page opened by its address loads its podcast as this screen does.
export { RestoredPlayerPage } from '../player/RestoredPlayerPage';

/**
 * The HTML parser of the episode summaries, lent to the notes renderer's chunk (one copy of
 * htmlparser2 and what it builds on in the app): its parser, the one name the notes take from it.
 */
export const htmlParserStack = {
  htmlparser2: { Parser },
};

export type HtmlParserStack = typeof htmlParserStack;
