import { Parser } from 'htmlparser2';

const HTML_SPACE = /^[\t\n\f\r ]*/;
// A tile shows a few lines; reading more of a hostile description would only cost time (the HTML
// parser is slow on very deep markup).
export const SUMMARY_SOURCE_LIMIT = 20_000;

/**
 * The text an episode tile shows: the source parsed as an HTML document and the text of all its
 * pieces joined with nothing between them. White space before the first content is dropped, as an
 * HTML document does; a missing source, or one that cannot be read, gives a single space. The
 * parser's events are read as they come: no document tree is built.
 */
export function episodeSummary(source: string | null): string {
  if (source === null) return ' ';
  try {
    let text = '';
    let started = false;
    const parser = new Parser({
      onopentag() {
        started = true;
      },
      ontext(data) {
        if (!started) {
          data = data.replace(HTML_SPACE, '');
          started = data !== '';
        }
        text += data;
      },
    });
    parser.end(source.length > SUMMARY_SOURCE_LIMIT ? source.slice(0, SUMMARY_SOURCE_LIMIT) : source);
    return text;
  } catch {
    return ' ';
  }
}
