import type { Element } from 'domhandler';
import { firstStrongDirection, htmlText } from '../../../feed/feedText';

const LISTS: ReadonlySet<string> = new Set(['ul', 'ol']);

/**
 * A list of the notes runs in the direction of its own text: its markers stand where its items'
 * lines begin (at the right of an Arabic list in an English layout, at the left of an English list
 * in an Arabic one). Paragraphs need nothing: each takes its direction from its text as it is laid
 * out, and keeps the layout's alignment. A list whose feed sets its own direction keeps it.
 */
export function setListDirection(element: Element): void {
  if (!LISTS.has(element.name) || /\bdirection\s*:/i.test(element.attribs.style ?? '')) return;
  const direction = firstStrongDirection(htmlText(element));
  if (direction === null) return;
  const own = element.attribs.style?.trim();
  element.attribs.style = `direction: ${direction}` + (own ? `; ${own}` : '');
}
