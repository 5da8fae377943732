/*
 * Checks the block tree that notesTree builds from notes HTML, and the cssColour and counterText
 * helpers beside it. Small readers walk a finished tree and reduce it to what a case compares: the
 * texts of its runs, its styled pieces, its lists or their markers. They descend through boxes and
 * list items, so a case need not spell out the wrapping around a block. Each notesTree call parses
 * afresh, so object identity can be compared only within one tree.
 */
import { counterText, cssColour, notesTree, type NotesBlock, type NotesListItem, type NotesPiece } from './notesTree';

/** The text blocks of a tree, depth first, each as its pieces' texts. */
function runs(blocks: readonly NotesBlock[]): string[][] {
  // Boxes and lists are flattened away while each text block keeps its own array, so the result
  // shows where runs were split. Rules and images add nothing.
  return blocks.flatMap((b): string[][] => {
    if (b.kind === 'text') return [b.pieces.map((p) => p.text)];
    if (b.kind === 'box') return runs(b.children);
    if (b.kind === 'list') return b.items.flatMap((i) => runs(i.children));
    return [];
  });
}

const pieces = (blocks: readonly NotesBlock[]): NotesPiece[] =>
  blocks.flatMap((b): NotesPiece[] => (b.kind === 'text' ? [...b.pieces] : b.kind === 'box' ? pieces(b.children) : b.kind === 'list' ? b.items.flatMap((i) => pieces(i.children)) : []));

/**
 * Matches a piece's whole text after white space is collapsed, so a trailing space counts. The
 * error prints the actual runs, which shows how the text was split instead.
 */
const piece = (html: string, text: string): NotesPiece => {
  const found = pieces(notesTree(html)).find((p) => p.text === text);
  if (!found) throw new Error(`no piece ${text} in ${JSON.stringify(runs(notesTree(html)))}`);
  return found;
};

/**
 * A list comes before the lists nested in its items, so the result follows the order of their
 * start tags.
 */
const lists = (blocks: readonly NotesBlock[]): Extract<NotesBlock, { kind: 'list' }>[] =>
  blocks.flatMap((b) => (b.kind === 'list' ? [b, ...b.items.flatMap((i) => lists(i.children))] : b.kind === 'box' ? lists(b.children) : []));

const markers = (items: readonly NotesListItem[]) => items.map((i) => (i.marker === null ? null : 'text' in i.marker ? i.marker.text : i.marker.shape));

describe('notesTree: text', () => {
  // A space survives only at the end of the earlier piece: "two " keeps its own, so " three "
  // loses its first one. Dropped elements still separate the texts around them, hence a and b as
  // two pieces.
  it.each([
    ['white space collapsed across elements and trimmed at the ends', '<p>  one \n two <b> three </b>  four </p>', [['one two ', 'three ', 'four']]],
    ['a line break drops the spaces around it; a last one starts no line', '<p>one <br> two<br></p>', [['one', '\n', 'two']]],
    ['preformatted text keeps its white space, but not a first line break', '<pre>\n a   b</pre>', [[' a   b']]],
    ['blocks split the runs', 'intro<p>para</p>outro', [['intro'], ['para'], ['outro']]],
    ['entities decoded', '<p>a &amp; b &lt;c&gt;&nbsp;d</p>', [['a & b <c>\u00a0d']]],
    ['scripts, styles, frames and forms dropped with their content', '<p>a<script>alert(1)</script><style>p{}</style><iframe src="x">f</iframe><button>b</button>b</p><form><p>f</p></form>', [['a', 'b']]],
    ['unknown elements read as text', '<p><custom-tag>x</custom-tag> y</p>', [['x', ' y']]],
    ['empty notes', ' ', []],
  ])('%s', (_name, html, expected) => {
    expect(runs(notesTree(html))).toEqual(expected);
  });

  it('gives links their target as written, one link object for all their pieces, and the notes colour over the link colour', () => {
    const html = ('<p>At 1:05 see <a href="/more?a=1&amp;b=2">the <b>rest</b></a> <a>no target</a></p>');
    // The link is made by linkTimestamps before the tree is parsed; its target is 1 × 60 + 5 = 65.
    // Its style attribute is applied after the default link look, so black replaces the blue while
    // the underline stays.
    const stamp = piece(html, '1:05');
    expect(stamp.link).toEqual({ href: '65' });
    expect(stamp.style.color).toBe('black');
    expect(stamp.style.textDecorationLine).toBe('underline');
    // Both pieces must come from one tree here, because the piece helper builds a new tree on
    // every call and the identity check below would fail.
    const all = pieces(notesTree(html));
    const [the, rest] = ['the ', 'rest'].map((t) => all.find((p) => p.text === t)!);
    expect(the!.link).toEqual({ href: '/more?a=1&b=2' });
    expect(rest!.link).toBe(the!.link);
    expect(rest!.style).toMatchObject({ fontWeight: 'bold', color: '#245dc1' });
    expect(piece(html, 'no target')).toEqual({ text: 'no target', style: { fontSize: 14 }, link: undefined });
  });

  it('keeps a link around blocks a link of their text', () => {
    // The link travels down in the context, through the paragraph and the list alike, so blocks
    // inside an anchor need no link of their own.
    const [para, item] = ['para', 'item'].map((t) => piece('<a href="https://x.example/"><p>para</p><ul><li>item</li></ul></a>', t));
    expect([para!.link, item!.link]).toEqual([{ href: 'https://x.example/' }, { href: 'https://x.example/' }]);
  });

  it('reads the style attribute properties a text view can show, and nothing it cannot', () => {
    const html =
      '<p style="font-weight: 700; color: RED">a<span style="color: expression(alert(1)); font-style: italic; text-decoration: underline line-through; font-size: 2em">b</span>' +
      '<span style="color: url(javascript:x); background-color: #ff0; font-size: 9999px">c</span><span style="color:rgb(1, 2, 3) !important">d</span></p>';
    // A value that cannot be read leaves the inherited one in place: b and c stay red. For b, 2em
    // of 14 gives 28; for c, 9999px lies outside the accepted 4 to 96, so 14 remains.
    expect(piece(html, 'a').style).toEqual({ fontSize: 14, fontWeight: '700', color: 'red' });
    expect(piece(html, 'b').style).toEqual({ fontSize: 28, fontWeight: '700', color: 'red', fontStyle: 'italic', textDecorationLine: 'underline line-through' });
    expect(piece(html, 'c').style).toEqual({ fontSize: 14, fontWeight: '700', color: 'red', backgroundColor: '#ff0' });
    expect(piece(html, 'd').style.color).toBe('rgb(1, 2, 3)');
  });

  it('sizes headings and marks their level', () => {
    const [h2] = notesTree('<h2>Title</h2>');
    // The size is 14 × 1.5 = 21, and the margins are 0.83 em of that new size, not of the base
    // size.
    expect(h2).toEqual({
      kind: 'box',
      style: { marginTop: 21 * 0.83, marginBottom: 21 * 0.83 },
      children: [{ kind: 'text', heading: 2, align: undefined, pieces: [{ text: 'Title', style: { fontSize: 21, fontWeight: 'bold' }, link: undefined }] }],
    });
  });

  // Accepted values come back in lower case. A word must also be a known colour keyword, so
  // blurple is refused although it has the shape of a name.
  it.each([
    ['a colour name', 'Navy', 'navy'],
    ['a hex colour', '#A0b1C2', '#a0b1c2'],
    ['an hsl colour', 'hsl(120, 50%, 50%)', 'hsl(120, 50%, 50%)'],
    ['an unknown word', 'blurple', undefined],
    ['a url', 'url(x)', undefined],
    ['a keyword of the cascade', 'inherit', undefined],
  ])('cssColour: %s', (_name, value, expected) => {
    expect(cssColour(value)).toBe(expected);
  });
});

describe('notesTree: lists', () => {
  // Bullet shapes stop changing at the third level, so the fourth list is square again. A style of
  // none gives a null marker, as does a child that is not an item.
  it.each([
    ['bullets by depth', '<ul><li>a<ul><li>b<ul><li>c<ul><li>d</li></ul></li></ul></li></ul></li></ul>', [['disc'], ['circle'], ['square'], ['square']]],
    ['numbers from the start attribute', '<ol start="3"><li>a</li><li>b</li></ol>', [['3.', '4.']]],
    ['letters from the type attribute', '<ol type="a"><li>a</li><li>b</li></ol>', [['a.', 'b.']]],
    ['the list style type', '<ol style="list-style-type: upper-roman"><li>a</li><li>b</li></ol><ul style="list-style: none"><li>c</li></ul>', [['I.', 'II.'], [null]]],
    ['anything but an item is an item without a marker', '<ul><li>a</li><p>b</p></ul>', [['disc', null]]],
  ])('%s', (_name, html, expected) => {
    expect(lists(notesTree(html)).map((l) => markers(l.items))).toEqual(expected);
  });

  it('runs each list in the direction of its own text, keeps a direction the notes set, and sits a list tight at the edges of its item', () => {
    const [arabic, english, own] = lists(notesTree('<ul><li>00:15 مقدمة</li></ul><ol><li>Intro <ul><li>x</li></ul> </li><li><ol><li>y</li></ol>z</li></ol><ul style="direction: ltr"><li>مقدمة</li></ul>'));
    // The digits of the timestamp do not decide the direction; the Arabic word after them does.
    expect(arabic!.style).toEqual({ marginTop: 14, marginBottom: 14, direction: 'rtl' });
    expect(english!.style).toEqual({ marginTop: 14, marginBottom: 14, direction: 'ltr' });
    // The first inner list ends its item, since the white space after it is ignored, and loses its
    // bottom margin. The second starts its item and loses its top margin; the z after it keeps the
    // bottom one.
    expect(english!.items.map((i) => lists(i.children)[0]!.style)).toEqual([
      { marginTop: 14, marginBottom: 0, direction: 'ltr' },
      { marginTop: 0, marginBottom: 14, direction: 'ltr' },
    ]);
    expect(own!.style.direction).toBe('ltr');
  });

  // For 27, the remainder of 26 by 26 gives a, then 1 is left and gives another a. 1994 splits
  // into 1000, 900, 90 and 4. Zero has no letter and 4000 is past the Roman range, so both fall
  // back to decimal.
  it.each([
    [1, 'lower-alpha', 'a.'],
    [27, 'lower-alpha', 'aa.'],
    [4, 'upper-roman', 'IV.'],
    [1994, 'lower-roman', 'mcmxciv.'],
    [4000, 'lower-roman', '4000.'],
    [7, 'decimal-leading-zero', '07.'],
    [0, 'lower-alpha', '0.'],
  ])('counterText(%d, %s) is %s', (n, type, expected) => {
    expect(counterText(n, type)).toBe(expected);
  });
});

describe('notesTree: pictures and depth', () => {
  it('keeps pictures from the web or carried in the notes, with their size and text; drops the rest', () => {
    // Only http, https and data:image sources pass. A width that is not positive reads as
    // undefined, so the picture stays but carries no size.
    const blocks = notesTree('<img src="https://x.example/a.png" width="100" height="50" alt=" cover "><img src="file:///etc/passwd"><img src="javascript:x"><img src="relative.png"><img src="data:image/png;base64,AA" width="-3">');
    expect(blocks).toEqual([
      { kind: 'image', src: 'https://x.example/a.png', width: 100, height: 50, alt: 'cover' },
      { kind: 'image', src: 'data:image/png;base64,AA', width: undefined, height: undefined, alt: undefined },
    ]);
  });

  it('reads very deep markup without running out of stack', () => {
    const depth = 10_000;
    const html = '<div><span>'.repeat(depth) + 'deep 1:05' + '</span></div>'.repeat(depth);
    // The timestamp is a piece of its own, so the texts are joined before comparing. Flattening in
    // linkTimestamps keeps the recursive builder shallow despite 20,000 nested elements.
    const texts = runs(notesTree(html)).flat().join('');
    expect(texts).toBe('deep 1:05');
  });
});
