import { parsePodcastBytes, type Podcast } from '../../feed';

export function podcastFromXml(xml: string): Podcast {
  const p = parsePodcastBytes(new TextEncoder().encode(xml));
  if (!('episodes' in p)) throw new Error(`fixture does not parse: ${p.title}`);
  return p;
}
