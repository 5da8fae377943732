import { Parser } from 'htmlparser2';
import { setListDirection } from './listDirection';
import { linkTimestamps } from './notesLinks';

// The notes as the renderer draws them: blocks (boxes, lists, rules, images) holding runs of
// styled text. Each element gets the user agent's look for its tag (sizes in em of the base size
// below, the link colour, list markers), then what its own `style` attribute says, for the
// properties a text view can show; the rest of the style attribute is not read.

/** Font size of the notes' text, in layout units. */
export const BASE_FONT_SIZE = 14;
const LINK_COLOUR = '#245dc1';
const GREY = '#CCC';
const INDENT = 30;

export interface NotesTextStyle {
  readonly fontSize: number;
  readonly fontWeight?: 'bold' | 'normal' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
  readonly fontStyle?: 'italic' | 'normal';
  readonly fontFamily?: 'monospace';
  readonly textDecorationLine?: 'underline' | 'line-through' | 'underline line-through' | 'none';
  readonly textDecorationStyle?: 'dotted' | 'solid';
  readonly color?: string;
  readonly backgroundColor?: string;
}

/** A piece of text with one style; pieces of one link share its object. */
export interface NotesPiece {
  readonly text: string;
  readonly style: NotesTextStyle;
  readonly link?: NotesLink;
  /** Preformatted: its white space is kept. */
  readonly pre?: true;
}

export interface NotesLink {
  /** The target as the notes write it (a base address in the notes does not change it). */
  readonly href: string;
}

export interface NotesBoxStyle {
  readonly marginTop?: number;
  readonly marginBottom?: number;
  readonly marginLeft?: number;
  readonly marginRight?: number;
  readonly padding?: number;
  readonly paddingStart?: number;
  readonly borderLeftWidth?: number;
  readonly borderLeftColor?: string;
  readonly backgroundColor?: string;
  readonly flexDirection?: 'row';
  readonly flex?: number;
  readonly direction?: 'ltr' | 'rtl';
}

export type NotesTextAlign = 'left' | 'right' | 'center' | 'justify';

export type NotesBlock =
  | { readonly kind: 'text'; readonly pieces: readonly NotesPiece[]; readonly align?: NotesTextAlign; /** 1 to 6 for a heading's text, else 0. */ readonly heading: number }
  | { readonly kind: 'box'; readonly style: NotesBoxStyle; readonly children: readonly NotesBlock[] }
  | { readonly kind: 'list'; readonly style: NotesBoxStyle; readonly items: readonly NotesListItem[] }
  | { readonly kind: 'rule' }
  | { readonly kind: 'image'; readonly src: string; readonly width?: number; readonly height?: number; readonly alt?: string };

export interface NotesListItem {
  readonly marker: NotesMarker;
  /** Size and colour of the item's marker: its list's text style. */
  readonly markerStyle: NotesTextStyle;
  readonly children: readonly NotesBlock[];
}

/** A drawn shape (disc, circle, square), a counter's text, or nothing. */
export type NotesMarker = { readonly shape: 'disc' | 'circle' | 'square' } | { readonly text: string } | null;

// Nothing in the notes runs or embeds other documents; these elements are dropped with their
// content, as are those with nothing to read (document metadata, form controls, media).
const DROPPED: ReadonlySet<string> = new Set([
  'script', 'style', 'template', 'noscript', 'head', 'title', 'meta', 'link', 'base',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'param', 'applet',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea',
  'video', 'audio', 'source', 'track', 'canvas', 'svg', 'math', 'map', 'area', 'col', 'colgroup',
]);

/** An element of the notes as the parser reads it. */
export interface HtmlElement {
  readonly type: 'tag';
  readonly name: string;
  readonly attribs: Record<string, string>;
  readonly children: HtmlNode[];
  readonly parent: HtmlElement | null;
}

export interface HtmlText {
  readonly type: 'text';
  data: string;
}

export type HtmlNode = HtmlElement | HtmlText;

/**
 * The notes' elements and texts, from the parser's events (the parser closes what HTML closes
 * implicitly); a text read in several pieces is one node. Comments and the like are dropped.
 */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlNode[] = [];
  const open: HtmlElement[] = [];
  const current = (): HtmlNode[] => open[open.length - 1]?.children ?? root;
  new Parser({
    onopentag(name, attribs) {
      const element: HtmlElement = { type: 'tag', name, attribs, children: [], parent: open[open.length - 1] ?? null };
      current().push(element);
      open.push(element);
    },
    onclosetag() {
      open.pop();
    },
    ontext(data) {
      const list = current();
      const last = list[list.length - 1];
      if (last?.type === 'text') last.data += data;
      else list.push({ type: 'text', data });
    },
  }).end(html);
  return root;
}

type Inherited = Omit<NotesTextStyle, 'fontSize'>;

interface BlockLook {
  readonly em?: number;
  readonly margin?: number;
  readonly side?: number;
  readonly text?: Inherited;
  readonly heading?: number;
  readonly box?: NotesBoxStyle;
  readonly align?: NotesTextAlign;
}

const BOLD: Inherited = { fontWeight: 'bold' };
const ITALIC: Inherited = { fontStyle: 'italic' };
const MONO: Inherited = { fontFamily: 'monospace' };
const heading = (level: number, em: number, margin: number): BlockLook => ({ em, margin, text: BOLD, heading: level });

// Block elements and their look; margins are in em of the element's own size.
const BLOCKS: Readonly<Record<string, BlockLook>> = {
  p: { margin: 1 },
  div: {}, section: {}, article: {}, aside: {}, header: {}, footer: {}, main: {}, nav: {}, body: {}, html: {},
  hgroup: {}, menu: {}, details: {}, summary: {}, fieldset: {}, legend: {}, dialog: {}, center: { align: 'center' },
  address: { text: ITALIC },
  h1: heading(1, 2, 0.67), h2: heading(2, 1.5, 0.83), h3: heading(3, 1.17, 1), h4: heading(4, 1, 1.33), h5: heading(5, 0.83, 1.67), h6: heading(6, 0.67, 2.33),
  blockquote: { margin: 1, side: INDENT },
  figure: { margin: 1, side: INDENT },
  figcaption: { text: ITALIC, align: 'center' },
  dl: { margin: 1 },
  dt: { text: BOLD },
  dd: { box: { marginLeft: INDENT } },
  pre: { margin: 1, text: MONO }, xmp: { margin: 1, text: MONO }, listing: { margin: 1, text: MONO }, plaintext: { margin: 1, text: MONO },
  li: {},
  table: {}, thead: {}, tbody: {}, tfoot: {}, caption: {},
  tr: { box: { flexDirection: 'row' } },
  td: { box: { padding: 2, flex: 1 } },
  th: { box: { padding: 2, flex: 1 }, text: BOLD },
};
const PRE: ReadonlySet<string> = new Set(['pre', 'xmp', 'listing', 'plaintext']);

// Text-level elements that change the text's look; any other element inside text is a span.
const INLINE: Readonly<Record<string, Inherited & { readonly em?: number }>> = {
  b: BOLD, strong: BOLD,
  i: ITALIC, em: ITALIC, cite: ITALIC, dfn: ITALIC, var: ITALIC,
  code: MONO, tt: MONO, samp: MONO, kbd: MONO,
  u: { textDecorationLine: 'underline', textDecorationStyle: 'solid' }, ins: { textDecorationLine: 'underline', textDecorationStyle: 'solid' },
  s: { textDecorationLine: 'line-through' }, strike: { textDecorationLine: 'line-through' }, del: { textDecorationLine: 'line-through' },
  abbr: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' }, acronym: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
  small: { em: 1 / 1.2 }, big: { em: 1.2 }, sub: { em: 1 / 1.2 }, sup: { em: 1 / 1.2 },
  mark: { backgroundColor: 'yellow', color: 'black' },
};

/** The declarations of a style attribute, by lower-case property name; a later one wins. */
export function styleDeclarations(style: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!style) return out;
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).replace(/!important\s*$/i, '').trim();
    if (name && value) out.set(name, value);
  }
  return out;
}

/** Colours a text view can take: names, #rgb forms, rgb()/rgba()/hsl()/hsla(); anything else is not read. */
export function cssColour(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const v = value.trim().toLowerCase();
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.test(v)) return v;
  if (/^(?:rgba?|hsla?)\(\s*[-+0-9.%]+(?:\s*[, ]\s*[-+0-9.%]+){2}(?:\s*[,/]\s*[-+0-9.%]+)?\s*\)$/.test(v)) return v;
  if (/^[a-z]{3,20}$/.test(v) && v !== 'inherit' && v !== 'initial' && v !== 'unset' && v !== 'currentcolor') return COLOUR_NAMES.has(v) ? v : undefined;
  return undefined;
}

// CSS colour keywords.
const COLOUR_NAMES: ReadonlySet<string> = new Set(
  ('aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue chartreuse ' +
    'chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta ' +
    'darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green ' +
    'greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey ' +
    'lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive ' +
    'olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue ' +
    'purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray ' +
    'slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen transparent').split(' '),
);

/** A font size in px, em, rem, % or pt against the parent's size; undefined when unreadable or out of reason. */
function cssFontSize(value: string | undefined, parent: number): number | undefined {
  if (value === undefined) return undefined;
  const v = value.trim().toLowerCase();
  if (v === 'smaller') return parent / 1.2;
  if (v === 'larger') return parent * 1.2;
  const m = /^(\d+(?:\.\d+)?|\.\d+)(px|em|rem|%|pt)$/.exec(v);
  if (!m) return undefined;
  const n = Number(m[1]);
  const size = m[2] === 'px' ? n : m[2] === 'em' ? n * parent : m[2] === 'rem' ? n * BASE_FONT_SIZE : m[2] === '%' ? (n * parent) / 100 : (n * 4) / 3;
  return size >= 4 && size <= 96 ? size : undefined;
}

const WEIGHTS: ReadonlySet<string> = new Set(['bold', 'normal', '100', '200', '300', '400', '500', '600', '700', '800', '900']);

/** The text properties an element's style attribute sets over what it inherits. */
function ownTextStyle(style: NotesTextStyle, declarations: Map<string, string>): NotesTextStyle {
  let out = style;
  const set = (patch: Partial<NotesTextStyle>) => (out = { ...out, ...patch });
  const colour = cssColour(declarations.get('color'));
  if (colour) set({ color: colour });
  const background = cssColour(declarations.get('background-color') ?? declarations.get('background'));
  if (background) set({ backgroundColor: background });
  const weight = declarations.get('font-weight')?.toLowerCase();
  if (weight === 'bolder') set({ fontWeight: 'bold' });
  else if (weight === 'lighter') set({ fontWeight: 'normal' });
  else if (weight && WEIGHTS.has(weight)) set({ fontWeight: weight as NotesTextStyle['fontWeight'] });
  const italic = declarations.get('font-style')?.toLowerCase();
  if (italic === 'italic' || italic === 'oblique') set({ fontStyle: 'italic' });
  else if (italic === 'normal') set({ fontStyle: 'normal' });
  const decoration = (declarations.get('text-decoration-line') ?? declarations.get('text-decoration'))?.toLowerCase();
  if (decoration !== undefined) {
    const under = /\bunderline\b/.test(decoration);
    const through = /\bline-through\b/.test(decoration);
    if (under || through) set({ textDecorationLine: under && through ? 'underline line-through' : under ? 'underline' : 'line-through' });
    else if (/\bnone\b/.test(decoration)) set({ textDecorationLine: 'none' });
  }
  const size = cssFontSize(declarations.get('font-size'), style.fontSize);
  if (size !== undefined) set({ fontSize: size });
  return out;
}

function ownAlign(declarations: Map<string, string>): NotesTextAlign | undefined {
  const v = declarations.get('text-align')?.toLowerCase();
  return v === 'left' || v === 'right' || v === 'center' || v === 'justify' ? v : undefined;
}

function ownDirection(declarations: Map<string, string>): 'ltr' | 'rtl' | undefined {
  const v = declarations.get('direction')?.toLowerCase();
  return v === 'ltr' || v === 'rtl' ? v : undefined;
}

const isBlock = (node: HtmlNode): boolean => node.type === 'tag' && (node.name in BLOCKS || node.name === 'ul' || node.name === 'ol' || node.name === 'hr' || node.name === 'img');

const ROMAN: readonly [number, string][] = [[1000, 'm'], [900, 'cm'], [500, 'd'], [400, 'cd'], [100, 'c'], [90, 'xc'], [50, 'l'], [40, 'xl'], [10, 'x'], [9, 'ix'], [5, 'v'], [4, 'iv'], [1, 'i']];

/** A counter in one of the list styles with counters; decimal beyond what the style can write. */
export function counterText(n: number, type: string): string {
  if ((type === 'lower-alpha' || type === 'upper-alpha') && n >= 1) {
    let s = '';
    for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) s = String.fromCharCode(97 + ((k - 1) % 26)) + s;
    return (type === 'upper-alpha' ? s.toUpperCase() : s) + '.';
  }
  if ((type === 'lower-roman' || type === 'upper-roman') && n >= 1 && n < 4000) {
    let s = '';
    let k = n;
    for (const [value, letters] of ROMAN) for (; k >= value; k -= value) s += letters;
    return (type === 'upper-roman' ? s.toUpperCase() : s) + '.';
  }
  if (type === 'decimal-leading-zero') return (n >= 0 && n < 10 ? '0' : '') + n + '.';
  return n + '.';
}

const TYPE_ATTRIBUTE: Readonly<Record<string, string>> = { '1': 'decimal', a: 'lower-alpha', A: 'upper-alpha', i: 'lower-roman', I: 'upper-roman' };
const LIST_STYLE_TYPES: ReadonlySet<string> = new Set(['disc', 'circle', 'square', 'none', 'decimal', 'decimal-leading-zero', 'lower-alpha', 'upper-alpha', 'lower-latin', 'upper-latin', 'lower-roman', 'upper-roman']);
const UL_BY_LEVEL = ['disc', 'circle', 'square'] as const;

interface Context {
  readonly text: NotesTextStyle;
  readonly pre: boolean;
  readonly ulLevel: number;
  /** The link the content is in: its text, in blocks inside it too, is the link's. */
  readonly link?: NotesLink;
}

/** Builds the blocks of one element's content: runs of inline content become text blocks. */
class NotesBuilder {
  private pieces: NotesPiece[] = [];

  constructor(private readonly out: NotesBlock[], private readonly align: NotesTextAlign | undefined, private readonly heading: number) {}

  static blocks(nodes: readonly HtmlNode[], ctx: Context, align?: NotesTextAlign, heading = 0): NotesBlock[] {
    const out: NotesBlock[] = [];
    const builder = new NotesBuilder(out, align, heading);
    for (const node of nodes) builder.node(node, ctx);
    builder.endRun();
    return out;
  }

  private node(node: HtmlNode, ctx: Context): void {
    const link = ctx.link;
    if (node.type === 'text') {
      if (ctx.pre) this.pieces.push({ text: node.data, style: ctx.text, link, pre: true });
      else this.pieces.push({ text: node.data.replace(/[ \t\n\r\f]+/g, ' '), style: ctx.text, link });
      return;
    }
    if (DROPPED.has(node.name)) return;
    if (isBlock(node)) {
      this.endRun();
      this.out.push(...blockOf(node, ctx));
      return;
    }
    if (node.name === 'br') {
      this.pieces.push({ text: '\n', style: ctx.text, link });
      return;
    }
    const { em = 1, ...look } = INLINE[node.name] ?? {};
    let text: NotesTextStyle = { ...ctx.text, ...look, fontSize: ctx.text.fontSize * em };
    let ownLink = link;
    if (node.name === 'a' && typeof node.attribs.href === 'string') {
      text = { ...text, color: LINK_COLOUR, textDecorationLine: 'underline' };
      ownLink = { href: node.attribs.href };
    }
    text = ownTextStyle(text, styleDeclarations(node.attribs.style));
    const inner: Context = { ...ctx, text, link: ownLink };
    for (const child of node.children) this.node(child, inner);
  }

  /** Closes the run of inline content: white space collapsed across its pieces, then trimmed at its ends. */
  endRun(): void {
    const pieces = this.pieces;
    this.pieces = [];
    const kept: NotesPiece[] = [];
    // Whether the text so far ends where a collapsible space is dropped (the run's start, a space, a line break).
    let atBreak = true;
    for (const piece of pieces) {
      let text = piece.text;
      if (text === '\n') {
        const last = kept[kept.length - 1];
        if (last && last.text.endsWith(' ')) kept[kept.length - 1] = { ...last, text: last.text.slice(0, -1) };
        kept.push(piece);
        atBreak = true;
        continue;
      }
      if (atBreak && text.startsWith(' ') && !piece.pre) text = text.slice(1);
      if (text === '') continue;
      kept.push(text === piece.text ? piece : { ...piece, text });
      atBreak = text.endsWith(' ') || text.endsWith('\n');
    }
    // A line break that ends the run, and the space before it, start no new line.
    for (;;) {
      const last = kept[kept.length - 1];
      if (!last) break;
      if (last.text === '\n') kept.pop();
      else if (last.text.endsWith(' ') && !last.pre) {
        const text = last.text.slice(0, -1);
        if (text === '') kept.pop();
        else kept[kept.length - 1] = { ...last, text };
      } else break;
    }
    if (kept.length > 0) this.out.push({ kind: 'text', pieces: kept, align: this.align, heading: this.heading });
  }
}

function blockOf(element: HtmlElement, ctx: Context): NotesBlock[] {
  const name = element.name;
  if (name === 'hr') return [{ kind: 'rule' }];
  if (name === 'img') return imageOf(element);
  if (name === 'ul' || name === 'ol') return [listOf(element, ctx)];
  const look = BLOCKS[name] ?? {};
  const declarations = styleDeclarations(element.attribs.style);
  const fontSize = ctx.text.fontSize * (look.em ?? 1);
  const text = ownTextStyle({ ...ctx.text, ...look.text, fontSize }, declarations);
  const margin = (look.margin ?? 0) * text.fontSize;
  const direction = ownDirection(declarations);
  const background = cssColour(declarations.get('background-color'));
  const style: NotesBoxStyle = {
    ...(margin ? { marginTop: margin, marginBottom: margin } : {}),
    ...(look.side ? { marginLeft: look.side, marginRight: look.side } : {}),
    ...(name === 'blockquote' && element.attribs.type === 'cite' ? { borderLeftWidth: 2, borderLeftColor: GREY } : {}),
    ...look.box,
    ...(background ? { backgroundColor: background } : {}),
    ...(direction ? { direction } : {}),
  };
  const pre = ctx.pre || PRE.has(name);
  const inner: Context = { ...ctx, text, pre };
  let children = element.children;
  // A line break right after the start tag of preformatted text is not part of it.
  const first = children[0];
  if (PRE.has(name) && first?.type === 'text' && first.data.startsWith('\n')) children = [{ ...first, data: first.data.slice(1) } as HtmlNode, ...children.slice(1)];
  const blocks = NotesBuilder.blocks(children, inner, ownAlign(declarations) ?? look.align, look.heading ?? 0);
  if (Object.keys(style).length === 0 && blocks.length <= 1) return blocks;
  return [{ kind: 'box', style, children: blocks }];
}

function listOf(element: HtmlElement, ctx: Context): NotesBlock {
  setListDirection(element);
  const ordered = element.name === 'ol';
  const declarations = styleDeclarations(element.attribs.style);
  const text = ownTextStyle(ctx.text, declarations);
  const ownType = declarations.get('list-style-type')?.toLowerCase() ?? declarations.get('list-style')?.toLowerCase().split(/\s+/).find((w) => LIST_STYLE_TYPES.has(w));
  const level = ordered ? ctx.ulLevel : ctx.ulLevel + 1;
  let type = ownType && LIST_STYLE_TYPES.has(ownType) ? ownType : ordered ? (TYPE_ATTRIBUTE[element.attribs.type ?? ''] ?? 'decimal') : UL_BY_LEVEL[Math.min(ctx.ulLevel, 2)]!;
  type = type.replace('latin', 'alpha');
  const start = Number.parseInt(element.attribs.start ?? '', 10);
  let counter = ordered && Number.isFinite(start) ? start : 1;
  const inner: Context = { ...ctx, text, ulLevel: level };
  const items: NotesListItem[] = [];
  for (const child of element.children) {
    if (child.type !== 'tag' || DROPPED.has(child.name)) continue;
    if (child.name !== 'li') {
      // Anything but an item is laid out as an item without a marker.
      const children = isBlock(child) ? blockOf(child, inner) : NotesBuilder.blocks([child], inner);
      if (children.length > 0) items.push({ marker: null, markerStyle: text, children });
      continue;
    }
    const marker: NotesMarker = type === 'none' ? null : type === 'disc' || type === 'circle' || type === 'square' ? { shape: type } : { text: counterText(counter, type) };
    counter++;
    items.push({ marker, markerStyle: text, children: blockOf(child, inner) });
  }
  const direction = ownDirection(styleDeclarations(element.attribs.style));
  // A list that starts or ends an item sits tight against the item's edge.
  const item = element.parent?.name === 'li' ? element.parent : null;
  const shown = item?.children.filter((n) => !(n.type === 'text' && /^[ \t\n\r\f]*$/.test(n.data))) ?? [];
  const marginTop = item && shown[0] === element ? 0 : text.fontSize;
  const marginBottom = item && shown[shown.length - 1] === element ? 0 : text.fontSize;
  return { kind: 'list', style: { marginTop, marginBottom, ...(direction ? { direction } : {}) }, items };
}

function imageOf(element: HtmlElement): NotesBlock[] {
  const src = element.attribs.src?.trim() ?? '';
  // Only pictures the notes point at on the web or carry themselves; nothing is read from the device.
  if (!/^(?:https?:\/\/|data:image\/)/i.test(src)) return [];
  const dimension = (value: string | undefined) => {
    const n = Number.parseFloat(value ?? '');
    return Number.isFinite(n) && n > 0 ? n : undefined;
  };
  const alt = element.attribs.alt?.trim() || element.attribs['aria-label']?.trim() || undefined;
  return [{ kind: 'image', src, width: dimension(element.attribs.width), height: dimension(element.attribs.height), alt }];
}

/**
 * The notes' blocks, from their HTML with the timestamps linked (which also flattens markup nested
 * deeper than the renderer's stack allows).
 */
export function notesTree(notesHtml: string): NotesBlock[] {
  return NotesBuilder.blocks(parseHtml(linkTimestamps(notesHtml)), { text: { fontSize: BASE_FONT_SIZE }, pre: false, ulLevel: 0 });
}
