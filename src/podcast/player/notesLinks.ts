import { DomUtils, ElementType, parseDocument } from 'htmlparser2';

type DomNode = ReturnType<typeof parseDocument>['children'][number];

const TIMESTAMP = /([0-9]+:[0-9])+[0-9]/g;
// Text inside these is never linked: a link inside a link is invalid, and scripts or styles are not text.
const NO_LINKS: ReadonlySet<string> = new Set(['a', 'script', 'style']);

/** Seconds of a timestamp: the parts from the right are seconds, minutes and hours; others are ignored. */
export function timestampSeconds(text: string): number {
  const parts = text.split(':').reverse();
  const [s = '0', m = '0', h = '0'] = parts;
  const n = (p: string) => Number.parseInt(p, 10) || 0;
  return n(h) * 3600 + n(m) * 60 + n(s);
}

const escapeText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The HTML of one text with each timestamp turned into a link to its offset in seconds. */
function linkedText(text: string): string | null {
  let out = '';
  let last = 0;
  for (const match of text.matchAll(TIMESTAMP)) {
    const at = match.index;
    out += escapeText(text.slice(last, at));
    out += `<a style='color: black' href='${timestampSeconds(match[0])}'>${escapeText(match[0])}</a>`;
    last = at + match[0].length;
  }
  if (last === 0) return null;
  return out + escapeText(text.slice(last));
}

function walk(nodes: readonly DomNode[]): void {
  for (const node of [...nodes]) {
    if (node.type === ElementType.Text) {
      const html = linkedText(node.data);
      if (html === null) continue;
      for (const piece of [...parseDocument(html).children]) DomUtils.prepend(node, piece);
      DomUtils.removeElement(node);
    } else if (node.type === ElementType.Tag || node.type === ElementType.Script || node.type === ElementType.Style) {
      if (!NO_LINKS.has(node.name.toLowerCase())) walk(node.children as DomNode[]);
    }
  }
}

/**
 * Episode notes with every timestamp (1:05, 12:30, 1:02:03) linked where it stands, in one pass
 * over the text of the document: markup, attributes and existing links are left as they are.
 */
export function linkTimestamps(notesHtml: string): string {
  const document = parseDocument(notesHtml);
  walk(document.children);
  return DomUtils.getOuterHTML(document.children, { encodeEntities: 'utf8' });
}
