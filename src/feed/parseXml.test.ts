/*
 * Holds `parseXml` to its contract in three ways: expected texts for references, CDATA and line
 * breaks, refusals by `XmlSyntaxError`, and whole trees compared with those htmlparser2 builds.
 * For the comparison both sides are reduced to the same nested arrays, ours by `plain` and the
 * other by `reference`. Further tests aim at the scanner's shortcuts (the name table, the
 * predicted start tag, the word-wise byte search), where a slip would show only at certain lengths
 * or offsets. The real-world comparison needs a feed directory outside the package and is skipped
 * without it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Parser } from 'htmlparser2';
import { findByte, parseXml } from './parseXml';
import { XmlSyntaxError, type XmlElement, type XmlNode } from './xmlTree';

/**
 * An element as its name, its attributes (names and values alternating, as `XmlElement` holds
 * them) and its children; a text is a bare string.
 */
type Plain = [string, readonly string[], Plain[]] | string;

const plain = (e: XmlElement): Plain => [e.name, e.attributes, e.children.map((n: XmlNode) => (typeof n === 'string' ? n : plain(n)))];

// The same document through htmlparser2's own element handling, for comparison (recursion is fine
// for these small documents).
function reference(xml: string): Plain {
  const root: Plain[] = [];
  // The bottom entry collects the root and is never popped in a balanced document, so a stack of
  // length 1 means "outside the root".
  const stack: Plain[][] = [root];
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        const kids: Plain[] = [];
        stack[stack.length - 1]!.push([name, Object.entries(attribs).flat(), kids]);
        // Pushed for self-closing elements too: htmlparser2 reports a close for them as well,
        // which keeps the pops balanced.
        stack.push(kids);
      },
      ontext(text) {
        const kids = stack[stack.length - 1]!;
        if (stack.length === 1) return;
        const last = kids[kids.length - 1];
        // htmlparser2 may report one text in pieces, split at references for instance, while
        // `parseXml` joins them; without this the trees would differ.
        if (typeof last === 'string') kids[kids.length - 1] = last + text;
        else kids.push(text);
      },
      onclosetag() {
        stack.pop();
      },
    },
    { xmlMode: true },
  );
  // Done on the source, before references are decoded, so that a CR written as a reference would
  // not be changed.
  parser.end(xml.replace(/\r\n?/g, '\n'));
  return root[0]!;
}

const rootText = (xml: string) => parseXml(xml).children[0]!.text;

describe('parseXml', () => {
  // Two rows worth tracing: "&amp;lt;" gives "&" and reading goes on after the semicolon, so "lt;"
  // stays text. "1&#13;2" decodes to a text with a CR, which starts a second pass for line breaks;
  // that pass reads the source bytes, finds no literal CR there, and the referenced one survives.
  test.each([
    ['five predefined entities', '<a>&lt;&gt;&amp;&quot;&apos;</a>', '<>&"\''],
    ['numeric references', '<a>&#233;&#x1F600;&#X41;</a>', 'é😀A'],
    ['unknown entity kept as written', '<a>Pat &gtgt; &nbsp;x</a>', 'Pat &gtgt; &nbsp;x'],
    ['bare ampersand kept', '<a>a & b &amp c</a>', 'a & b &amp c'],
    ['no double decoding', '<a>&amp;lt;</a>', '&lt;'],
    ['text split at entities is joined', '<a>x &amp; y &#38; z</a>', 'x & y & z'],
    ['CDATA kept raw', '<a><![CDATA[<b>&amp;</b>]]></a>', '<b>&amp;</b>'],
    ['text and CDATA in order', '<a> 1 <![CDATA[2]]> 3 </a>', ' 1 2 3 '],
    ['comments leave no text', '<a>x<!-- c -->y</a>', 'xy'],
    ['CRLF and CR become LF', '<a>1\r\n2\r3\n</a>', '1\n2\n3\n'],
    ['CRLF inside CDATA', '<a><![CDATA[1\r\n2]]></a>', '1\n2'],
    ['character reference to CR survives', '<a>1&#13;2</a>', '1\r2'],
    ['numeric references need the semicolon', '<a>&#65 &#x41 &#; &#x;</a>', '&#65 &#x41 &#; &#x;'],
    ['names are case-sensitive', '<a>&AMP; &Lt;</a>', '&AMP; &Lt;'],
    ['invalid code points become U+FFFD', '<a>&#0;&#xD800;&#1114112;&#99999999999;</a>', '\ufffd\ufffd\ufffd\ufffd'],
    ['C1 references kept as code points', '<a>&#x80;&#150;</a>', '\u0080\u0096'],
    ['a "<" before white space is text', '<a>1 < 2 <> 3</a>', '1 < 2 <> 3'],
    ['"]]" inside CDATA', '<a><![CDATA[x]]y]]]></a>', 'x]]y]'],
    ['processing instruction inside ignored', '<a>x<?pi data?>y</a>', 'xy'],
    ['bare ampersands before a reference', '<a>& a& &b c;&amp;&#0065;&#x00041;</a>', '& a& &b c;&AA'],
  ])('%s', (_name, xml, text) => {
    expect(rootText(xml)).toBe(text);
  });

  test('attributes by qualified name, entities decoded, first of a repeated name wins', () => {
    const e = parseXml('<a x:href="1 &amp; 2" t=\'q"\' t="second" u="&bogus;"/>').children[0]!;
    expect(e.attribute('x:href')).toBe('1 & 2');
    expect(e.attribute('href')).toBeUndefined();
    expect(e.attribute('t')).toBe('q"');
    expect(e.attribute('u')).toBe('&bogus;');
  });

  test.each([
    ['a BOM', '\uFEFF<rss/>'],
    ['white space before the declaration', '\n  <?xml version="1.0"?>\n<rss/>'],
    ['a comment before the declaration', '<!-- x --><?xml version="1.0"?><rss/>'],
    ['an external DOCTYPE', '<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://my.netscape.com/publish/formats/rss-0.91.dtd"><rss/>'],
    ['trailing white space and comments', '<rss/>\n<!-- end -->\n'],
  ])('accepts %s', (_name, xml) => {
    expect(parseXml(xml).child('rss')).toBeDefined();
  });

  // The empty document and the one without a root are refused only once the scan has reached the
  // end, when no root element has closed.
  test.each([
    ['crossed tags', '<a><b></a></b>'],
    ['an unclosed element', '<rss><channel></rss>'],
    ['a close tag without an open one', '<a></a></b>'],
    ['a stray close tag inside', '<a></x></a>'],
    ['end of file inside an element', '<rss><channel><title>x'],
    ['end of file inside CDATA', '<rss><title><![CDATA[abc'],
    ['text before the root', 'Last-Modified: today\n<rss/>'],
    ['text after the root', '<rss/>junk'],
    ['two roots', '<rss/><rss/>'],
    ['no root', '<?xml version="1.0"?>'],
    ['an empty document', ''],
    ['a DOCTYPE with an internal subset', '<!DOCTYPE rss [<!ENTITY e "x">]><rss>&e;</rss>'],
    ['a DOCTYPE inside the root', '<rss><!DOCTYPE rss></rss>'],
  ])('refuses %s', (_name, xml) => {
    expect(() => parseXml(xml)).toThrow(XmlSyntaxError);
  });

  // In the odd attribute syntax the "=" begins a name, which runs to the first ">": the tag ends
  // there with an empty attribute named `="`, and the rest is text. The 60 attributes pass the 16
  // after which repeats are looked up in a set; n0 to n19 come twice and keep their first values.
  // The 3000 elements bring 6000 names to a table of 1024 slots, so many are compared without it.
  test.each([
    ['">" inside a quoted attribute', '<a t="1>2" u=\'>\'>x</a>'],
    ['unquoted and valueless attributes', '<a t=1 u v = "w">x</a>'],
    ['entities in attributes', '<a href="?a=1&amp;b=2&bogus;&#x41;">x</a>'],
    ['self-closing forms', '<a><b/><c /><d e="f"/><g e="f" /></a>'],
    ['white space in end tags', '<a><b>x</b ><c>y</c\n></a>'],
    ['odd attribute syntax', '<a =">" x"y=z>t</a>'],
    ['mixed content', '<a>1<b>2<c>3</c>4</b>5 &lt;6&gt; <![CDATA[7]]></a>'],
    ['line breaks in attribute values and between tags', '<a t="1\r\n2"\r\nu=\'3\r4\' v=5\r>x\r\n<b/>\r</a\r\n>'],
    ['a name that begins with the one before it', '<a><b/><bc/><b/><bc/><b x="1"/><bcd/><b>1</b><bc>2</bc></a>'],
    ['names that are not Latin-1', '<a><عنوان lang="ar">حلقة</عنوان><b>x</b><عنوان/></a>'],
    ['names longer than 64 characters', `<a><${'n'.repeat(70)} ${'m'.repeat(80)}="1">x</${'n'.repeat(70)}></a>`],
    ['many attributes, repeated ones among them', `<a ${Array.from({ length: 60 }, (_, i) => `n${i % 40}="${i}"`).join(' ')}>x</a>`],
    ['thousands of distinct names', `<a>${Array.from({ length: 3000 }, (_, i) => `<n${i} a${i}="${i}">${i}</n${i}>`).join('')}</a>`],
  ])('same tree as htmlparser2 alone: %s', (_name, xml) => {
    expect(plain(parseXml(xml).children[0]!)).toEqual(reference(xml));
  });

  // Names of the table are compared four bytes at a time, the last four overlapping the word
  // before: names of every length to two words and more, differing from a known one at its first,
  // a middle or its last byte, as end tags and as the start tag the one before predicts.
  const NAMES = ['a', 'ab', 'abc', 'abcd', 'abcde', 'abcdefg', 'abcdefgh', 'abcdefghi', 'itunes:episodeType'];
  const varied = (name: string, at: number) => name.slice(0, at) + (name[at] === 'x' ? 'y' : 'x') + name.slice(at + 1);
  // The set drops positions that coincide in short names: "a" is varied once, "ab" twice, longer
  // names three times.
  const changes = NAMES.flatMap((name) => [...new Set([0, name.length >> 1, name.length - 1])].map((at) => [name, varied(name, at)] as const));
  test.each(changes)('an end tag near the name: <%s> closed by </%s> is refused', (name, other) => {
    // The first, well-formed element puts the name in the table, so the second end tag is tested
    // against a known name.
    expect(() => parseXml(`<r><${name}>x</${name}><${name}>x</${other}></r>`)).toThrow(`End tag </${other}> does not match <${name}>`);
  });
  test.each(changes)('a start tag near the predicted one: <%s> then <%s>', (name, other) => {
    // The scanner remembers which start tag last followed `p`. The second `p` thus predicts the
    // name but meets the other, the third predicts the other but meets the name, and the fourth
    // predicts rightly.
    const xml = `<r><p/><${name}/><p/><${other}>1</${other}><p/><${name}/><p/><${name}>2</${name}></r>`;
    expect(plain(parseXml(xml).children[0]!)).toEqual(reference(xml));
  });

  // The byte search reads words near its start and calls the native search past them: every
  // place of the byte about those bounds and the end, among bytes one off from it and bytes with
  // the top bit set (where a word test could go wrong), in a view at an odd offset.
  test.each([
    ['"<" among its neighbours', 0x3c, [0x3b, 0x3d, 0xbc, 0x3c ^ 0x01]],
    ['"&" among bytes beyond ASCII', 0x26, [0xa6, 0x27, 0x25, 0xff, 0x80]],
  ])('findByte finds what indexOf finds: %s', (_name, b, others) => {
    // Lengths under 8 have no room for an eight-byte step and go straight to the native search;
    // 200 reaches past the near range, so both parts of the search are used.
    for (const length of [0, 1, 7, 8, 9, 70, 200]) {
      for (let at = -1; at < length; at++) {
        const whole = new Uint8Array(length + 1);
        for (let i = 0; i <= length; i++) whole[i] = others[i % others.length]!;
        // Dropping the first byte gives the odd offset; the view below must start at the same
        // `byteOffset`, or it would read one byte early.
        const bytes = whole.subarray(1);
        if (at >= 0) bytes[at] = b;
        // A second match close behind the first: the earlier one must win, and a start just past
        // it must find this one.
        if (at >= 0 && at + 3 < length) bytes[at + 3] = b;
        const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        for (const from of [0, 1, 5, 8, 63, 65]) {
          if (from > length) continue;
          // The inputs stand in both arrays so that a failure names its case.
          expect([length, at, from, findByte(bytes, view, b, from)]).toEqual([length, at, from, bytes.indexOf(b, from)]);
        }
      }
    }
  });

  const corpus = resolve(__dirname, '../../../shared/feeds/real-world');
  (existsSync(corpus) ? test : test.skip)(
    existsSync(corpus) ? 'same trees as htmlparser2 alone for the real-world feeds it accepts' : 'real-world trees (skipped: ../shared/feeds/real-world is absent)',
    () => {
      let compared = 0;
      for (const file of readdirSync(corpus).filter((f) => f !== 'MANIFEST.tsv')) {
        let text: string;
        try {
          text = new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(join(corpus, file)));
        } catch {
          continue;
        }
        let ours: Plain;
        try {
          ours = plain(parseXml(text).children[0]!);
        } catch {
          continue;
        }
        expect([file, ours]).toEqual([file, reference(text.replace(/^\uFEFF/, ''))]);
        compared++;
      }
      // Files that are not UTF-8 or that `parseXml` refuses are passed over above; without this
      // bound the test would pass even if it compared nothing.
      expect(compared).toBeGreaterThan(20);
    },
  );

  // A ">" further on does not rescue these: the instruction needs "?>", and the open quote has no
  // partner. In the last row the space before the name is skipped, and "b" then fails to match
  // "a".
  test.each([
    ['an unterminated comment', '<a><!-- x</a>'],
    ['an unterminated processing instruction', '<a><?pi </a>'],
    ['an unterminated start tag', '<a><b c="d></b></a>'],
    ['an end tag cut off', '<a></a'],
    ['an end tag with another name after white space', '<a></ b></a>'],
  ])('refuses %s', (_name, xml) => {
    expect(() => parseXml(xml)).toThrow(XmlSyntaxError);
  });

  // Nine levels of ten references each would stand for 10^9 copies of "lol". The "[" of the
  // DOCTYPE stops the scan before the root is reached.
  test('a billion-laughs document is refused without expanding anything', () => {
    const defs = ['<!ENTITY lol "lol">'];
    for (let i = 1; i <= 9; i++) defs.push(`<!ENTITY lol${i} "${`&lol${i === 1 ? '' : i - 1};`.repeat(10)}">`);
    const xml = `<?xml version="1.0"?>\n<!DOCTYPE lolz [\n${defs.join('\n')}\n]>\n<lolz>&lol9;</lolz>`;
    expect(() => parseXml(xml)).toThrow(XmlSyntaxError);
  });

  test('a document nested 100,000 levels deep parses and is walked without recursion', () => {
    const depth = 100_000;
    const doc = parseXml('<a>'.repeat(depth) + '<b>deep</b>' + '</a>'.repeat(depth));
    const root = doc.children[0]!;
    expect(root.text).toBe('deep');
    expect(root.descendant('b')?.text).toBe('deep');
    // One less than the depth, as the root is not its own descendant. `plain` is not used here
    // because it recurses.
    expect(root.descendants('a')).toHaveLength(depth - 1);
  });

  test('deep nesting left unclosed is refused', () => {
    expect(() => parseXml('<a>'.repeat(100_000))).toThrow(XmlSyntaxError);
  });
});
