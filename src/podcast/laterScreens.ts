// The podcast screen, the player it opens and the player's notes renderer, as one unit: on the web
// this module and what it imports form one chunk, fetched when a podcast is first opened (nothing
// of it is on the first screen), so a tap on an episode never waits for code.
//
// The notes renderer stays in this chunk on purpose: it shares the HTML parser stack (one copy of
// htmlparser2 and entities) with the podcast screen's summaries, and the web bundler moves any
// module that two lazily loaded chunks share into a chunk loaded at start-up.
export { PodcastActivityWidget } from './PodcastActivityWidget';
export { PodcastPlayer } from './player/PodcastPlayer';
export { NotesHtml } from './player/NotesHtml';
