export { FEED_FAILURES, isFeedFailure, type FeedFailure } from './feedFailures';
export { parsePodcastBytes } from './parsePodcastBytes';
export { parseXml } from './parseXml';
export { readPodcast, readPodcastBytes } from './readPodcast';
export { Podcast, type PodcastJson } from './Podcast';
export { PodcastEpisode, type PodcastEpisodeJson } from './PodcastEpisode';
export { PodcastEpisodeEnclosure, type PodcastEpisodeEnclosureJson } from './PodcastEpisodeEnclosure';
export { XmlDocument, XmlElement, XmlNoElementError, XmlSyntaxError, type XmlNode } from './xmlTree';
