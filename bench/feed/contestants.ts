// The parsers the feed benchmark times, each from feed bytes to its own feed record.
import { parseFeed as rowanmanningParse } from '@rowanmanning/feed-parser';
import { parseRssFeed } from 'feedsmith';
import { Parser } from 'htmlparser2';
import RssParser from 'rss-parser';
import { isFeedFailure, parsePodcastBytes } from '../../src/feed';

const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

// htmlparser2's tokenizer over the whole text with every event ignored.
class BareTokenizer extends Parser {
  constructor() {
    super(null, { xmlMode: true });
  }
  override ontext() {}
  override ontextentity() {}
  override oncdata() {}
  override onopentagname() {}
  override onattribname() {}
  override onattribdata() {}
  override onattribentity() {}
  override onattribend() {}
  override onopentagend() {}
  override onselfclosingtag() {}
  override onclosetag() {}
  override ondeclaration() {}
  override oncomment() {}
  override onprocessinginstruction() {}
  override onend() {}
}

/** Name → run returning the number of episodes found (0 where nothing is built). */
export const CONTESTANTS: Record<string, (bytes: Uint8Array) => Promise<number> | number> = {
  ours: (b) => {
    const p = parsePodcastBytes(b);
    return isFeedFailure(p) ? -1 : p.episodes.length;
  },
  'rss-parser': async (b) => (await new RssParser().parseString(decode(b))).items.length,
  '@rowanmanning/feed-parser': (b) => rowanmanningParse(decode(b)).items.length,
  feedsmith: (b) => parseRssFeed(decode(b)).items?.length ?? 0,
  'htmlparser2 tokenizer only': (b) => {
    new BareTokenizer().end(decode(b));
    return 0;
  },
  'TextDecoder only': (b) => decode(b).length && 0,
};
