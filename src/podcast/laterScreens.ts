// The podcast screen and the player it opens, as one unit: on the web this module and what it
// imports form one chunk, fetched when a podcast is first opened (nothing of it is on the first
// screen), so a tap on an episode never waits for code.
export { PodcastActivityWidget } from './PodcastActivityWidget';
export { PodcastPlayer } from './player/PodcastPlayer';
