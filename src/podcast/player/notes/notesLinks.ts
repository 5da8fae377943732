import { Parser } from 'htmlparser2';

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
    out += `<a style="color: black" href="${timestampSeconds(match[0])}">${escapeText(match[0])}</a>`;
    last = at + match[0].length;
  }
  if (last === 0) return null;
  return out + escapeText(text.slice(last));
}

const escapeAttribute = (s: string): string => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

// Elements that have no content and no end tag.
const VOID: ReadonlySet<string> = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
// Deeper markup than this is flattened to its text: nobody reads such notes, and renderers recurse.
export const MAX_NOTES_DEPTH = 128;

/**
 * Episode notes with every timestamp (1:05, 12:30, 1:02:03) linked where it stands, in one pass
 * over the text of the document: markup, attributes and existing links are left as they are.
 * The pass streams tokens, so its time and stack stay flat however large or deep the notes are.
 */
export function linkTimestamps(notesHtml: string): string {
  const out: string[] = [];
  // For each open element: whether it was written out (too-deep ones are not).
  const open: boolean[] = [];
  let written = 0;
  let noLinks = 0;
  let raw = 0;
  let text = '';
  const flush = (): void => {
    if (text === '') return;
    out.push(raw > 0 ? text : noLinks > 0 ? escapeText(text) : (linkedText(text) ?? escapeText(text)));
    text = '';
  };
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        flush();
        const isVoid = VOID.has(name);
        const write = written < MAX_NOTES_DEPTH;
        if (write) {
          let tag = '<' + name;
          for (const [key, value] of Object.entries(attributes)) tag += ` ${key}="${escapeAttribute(value)}"`;
          out.push(tag + '>');
        }
        if (isVoid) return;
        open.push(write);
        if (write) written++;
        if (NO_LINKS.has(name)) noLinks++;
        if (name === 'script' || name === 'style') raw++;
      },
      ontext(data) {
        text += data;
      },
      onclosetag(name) {
        flush();
        if (VOID.has(name)) return;
        const wasWritten = open.pop();
        if (wasWritten === undefined) return;
        if (wasWritten) {
          written--;
          out.push(`</${name}>`);
        }
        if (NO_LINKS.has(name)) noLinks--;
        if (name === 'script' || name === 'style') raw--;
      },
      oncomment(data) {
        flush();
        out.push(`<!--${data}-->`);
      },
    },
    { decodeEntities: true },
  );
  parser.end(notesHtml);
  flush();
  return out.join('');
}
