import { lazyModule } from '../framework/LazyScreen';
import { appFileCache } from './cache/appFileCache';
import { startFeedWorkerEarly } from './parseFeed/feedWorkerStart';
import type { HtmlParserStack } from './laterScreens';

// What the first screen does not draw comes in three chunks on the web, each fetched on first use:
// the podcast screen (./laterScreens), the player page, and the notes renderer. The later two are
// fetched only once the podcast screen's code is here: a tap on an episode happens on that screen,
// and the notes renderer's HTML parser is the podcast screen's copy (see htmlParserPackage). The
// build marks the first two for eager compilation by their chunks' names, the modules' own
// (scripts/postExport.ts), and fails when it cannot find them.

// A module that two of these chunks share would become a chunk of its own, fetched at start-up (one
// more request for a few hundred bytes): the feed texts' bounds, used by the podcast screen and the
// player, come with this module instead.
export * as feedText from '../feed/feedText';

/** The podcast screen's code, fetched when a podcast is first opened. */
export const laterScreens = lazyModule(() => import('./laterScreens'));

/**
 * Opens a podcast screen: its feed's transfer and the parse worker (on the web) start now,
 * alongside the screen's code, and the screen takes them over once it loads the feed.
 */
export function prefetchPodcastFeed(feedUrl: string): void {
  appFileCache().prefetch(feedUrl);
  startFeedWorkerEarly();
}

/** The player page's code, fetched when the podcast screen is idle or when the player opens. */
export const playerScreen = lazyModule(() => laterScreens.load().then(() => import('./player/PodcastPlayer')));

/** The episode notes' HTML renderer, fetched when notes are first shown. */
export const notesRenderer = lazyModule(() => laterScreens.load().then(() => import('./player/notes/NotesHtml')));

/**
 * One package of the HTML parser stack as the podcast screen's chunk holds it. On the web the notes
 * renderer's imports of these packages resolve here (metro.config.js): the bundler moves a module
 * that two lazily loaded chunks share into the start-up chunk, so the notes chunk holds no copy.
 */
export function htmlParserPackage<K extends keyof HtmlParserStack>(name: K): HtmlParserStack[K] {
  const screens = laterScreens.current();
  if (screens === null) throw new Error(`${name} is needed before the podcast screen's code is loaded`);
  return screens.htmlParserStack[name];
}
