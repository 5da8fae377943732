import { Parser } from 'htmlparser2';

// Text inside these is never linked: a link inside a link is invalid, and scripts or styles are not text.
const NO_LINKS: ReadonlySet<string> = new Set(['a', 'script', 'style']);

/** Seconds of a timestamp: the parts from the right are seconds, minutes and hours; others are ignored. */
export function timestampSeconds(text: string): number {
  const parts = text.split(':').reverse();
  const [s = '0', m = '0', h = '0'] = parts;
  const n = (p: string) => Number.parseInt(p, 10) || 0;
  return n(h) * 3600 + n(m) * 60 + n(s);
}

const isDigit = (text: string, at: number): boolean => {
  const c = text.charCodeAt(at);
  return c >= 48 && c <= 57;
};

/** The end (exclusive) of the run of digits that starts at `from`. */
function digitsEnd(text: string, from: number): number {
  let at = from;
  while (isDigit(text, at)) at++;
  return at;
}

/**
 * The matches of /([0-9]+:[0-9])+[0-9]/g, left to right and not overlapping, found in one pass:
 * the expression itself backtracks over every start inside a long run of digits, which takes
 * time that grows with the square of the run.
 *
 * How the expression matches, read from a start: `[0-9]+` must take the whole run of digits
 * there (a shorter take leaves a digit where the colon must be), then a colon and one digit. A
 * further round takes the rest of that next run (at least one digit), a colon and one digit; and
 * the last `[0-9]` is the digit after the one the last round took. Greedy rounds go on while they
 * can; when the run after the last round has a single digit, the match gives that round back and
 * ends on the second digit of the run before. When no round can end that way the start fails, and
 * so does every start inside its run: the next one to try is the run after the colon.
 */
export function* timestamps(text: string): Generator<{ index: number; text: string }> {
  let at = 0;
  while (at < text.length) {
    if (!isDigit(text, at)) {
      at++;
      continue;
    }
    const start = at;
    const firstEnd = digitsEnd(text, start);
    if (text.charCodeAt(firstEnd) !== 58 || !isDigit(text, firstEnd + 1)) {
      at = firstEnd;
      continue;
    }
    // `run` starts at the digit the latest round took; `fallback` is where the match ends if the
    // latest round has to be given back.
    let run = firstEnd + 1;
    let fallback = -1;
    let end = -1;
    for (;;) {
      const runEnd = digitsEnd(text, run);
      if (runEnd - run < 2) {
        end = fallback;
        break;
      }
      if (text.charCodeAt(runEnd) === 58 && isDigit(text, runEnd + 1)) {
        fallback = run + 2;
        run = runEnd + 1;
        continue;
      }
      end = run + 2;
      break;
    }
    if (end === -1) {
      at = firstEnd + 1;
      continue;
    }
    yield { index: start, text: text.slice(start, end) };
    at = end;
  }
}

const escapeText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The HTML of one text with each timestamp turned into a link to its offset in seconds. */
function linkedText(text: string): string | null {
  let out = '';
  let last = 0;
  for (const match of timestamps(text)) {
    out += escapeText(text.slice(last, match.index));
    out += `<a style="color: black" href="${timestampSeconds(match.text)}">${escapeText(match.text)}</a>`;
    last = match.index + match.text.length;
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
