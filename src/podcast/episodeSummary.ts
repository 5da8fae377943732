import { DomUtils, ElementType, parseDocument } from 'htmlparser2';

const HTML_SPACE = /^[\t\n\f\r ]*/;

/**
 * The text an episode tile shows: the source parsed as an HTML document and the text of all its
 * pieces joined with nothing between them. White space before the first content is dropped, as an
 * HTML document does; a missing source, or one that cannot be read, gives a single space.
 */
export function episodeSummary(source: string | null): string {
  if (source === null) return ' ';
  try {
    const doc = parseDocument(source);
    let text = '';
    let started = false;
    for (const node of doc.children) {
      let piece = DomUtils.textContent(node);
      if (!started) {
        if (ElementType.isTag(node)) started = true;
        else if (node.type === ElementType.Text) {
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
