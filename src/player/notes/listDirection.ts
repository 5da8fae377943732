import { firstStrongDirection } from '../../feed/feedText';
import type { HtmlElement, HtmlNode } from './notesTree';

const LISTS: ReadonlySet<string> = new Set(['ul', 'ol']);

/**
 * The text of a node and of everything inside it, in document order (as a DOM's textContent). It
 * walks without recursion: markup from a feed may nest deeper than the stack.
 */
export function htmlText(node: HtmlNode): string {
  let text = '';
  const pending: HtmlNode[] = [node];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (next.type === 'text') text += next.data;
    else for (let i = next.children.length - 1; i >= 0; i--) pending.push(next.children[i]!);
  }
  return text;
}

/**
 * A list of the notes runs in the direction of its own text: its markers stand where its items'
 * lines begin (at the right of an Arabic list in an English layout, at the left of an English list
 * in an Arabic one). Paragraphs need nothing: each takes its direction from its text as it is laid
 * out, and keeps the layout's alignment. A list whose feed sets its own direction keeps it.
 */
export function setListDirection(element: HtmlElement): void {
  if (!LISTS.has(element.name) || /\bdirection\s*:/i.test(element.attribs.style ?? '')) return;
  const direction = firstStrongDirection(htmlText(element));
  if (direction === null) return;
  const own = element.attribs.style?.trim();
  element.attribs.style = `direction: ${direction}` + (own ? `; ${own}` : '');
}
