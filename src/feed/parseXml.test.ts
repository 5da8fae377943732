import { parseXml } from './parseXml';
import { XmlSyntaxError } from './xmlTree';

const rootText = (xml: string) => parseXml(xml).children[0]!.text;

describe('parseXml', () => {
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
    expect(root.descendants('a')).toHaveLength(depth - 1);
  });

  test('deep nesting left unclosed is refused', () => {
    expect(() => parseXml('<a>'.repeat(100_000))).toThrow(XmlSyntaxError);
  });
});
