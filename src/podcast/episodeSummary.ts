import { isTag, isText } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { htmlText } from '../feed/feedText';

const HTML_SPACE = /^[\t\n\f\r ]*/;
// A tile shows a few lines; reading more of a hostile description would only cost time (the HTML
// parser is slow on very deep markup).
export const SUMMARY_SOURCE_LIMIT = 20_000;

/**
 * The text an episode tile shows: the source parsed as an HTML document and the text of all its
 * pieces joined with nothing between them. White space before the first content is dropped, as an
 * HTML document does; a missing source, or one that cannot be read, gives a single space.
 */
export function episodeSummary(source: string | null): string {
  if (source === null) return ' ';
  try {
    const doc = parseDocument(source.length > SUMMARY_SOURCE_LIMIT ? source.slice(0, SUMMARY_SOURCE_LIMIT) : source);
    let text = '';
    let started = false;
    for (const node of doc.children) {
      let piece = htmlText(node);
      if (!started) {
        if (isTag(node)) started = true;
        else if (isText(node)) {
          piece = piece.replace(HTML_SPACE, '');
          started = piece !== '';
        } else piece = '';
      }
      text += piece;
    }
    return text;
  } catch {
    return ' ';
  }
}
