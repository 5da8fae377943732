/*
 * Parses small HTML strings, runs the direction visitor on one element and checks the style
 * attribute it leaves there. The visitor changes the element in place, so the helper returns the
 * same node it found.
 */
import { setListDirection } from './listDirection';
import { parseHtml, type HtmlElement, type HtmlNode } from './notesTree';

/** The first element of `html` named `tag` after the visitor has seen it. */
function visited(html: string, tag: string): HtmlElement {
  // Searches depth first in document order and skips text nodes, which have no name to compare.
  const find = (nodes: readonly HtmlNode[]): HtmlElement | null => {
    for (const n of nodes) {
      if (n.type !== 'tag') continue;
      if (n.name === tag) return n;
      const inner = find(n.children);
      if (inner) return inner;
    }
    return null;
  };
  const el = find(parseHtml(html))!;
  setListDirection(el);
  return el;
}

describe('setListDirection', () => {
  // The first letter found decides, and digits do not count. In the third row the link holds only
  // a time, so the Arabic word after it wins over the later English item. A direction already set
  // is kept, and other styles stay behind the added one.
  it.each([
    ['an Arabic list', '<ul><li>00:15 مقدمة الحلقة</li></ul>', 'ul', 'direction: rtl'],
    ['an English list', '<ol><li>00:15 Introduction</li></ol>', 'ol', 'direction: ltr'],
    ['a list whose first letters are inside a link', '<ul><li><a href="65">01:05</a> مقدمة</li><li>Intro</li></ul>', 'ul', 'direction: rtl'],
    ['a list without letters', '<ul><li>00:15</li></ul>', 'ul', undefined],
    ['a list that sets its own direction', '<ul style="direction: ltr"><li>مقدمة</li></ul>', 'ul', 'direction: ltr'],
    ['a list with a style of its own', '<ul style="color: red"><li>مقدمة</li></ul>', 'ul', 'direction: rtl; color: red'],
    ['a paragraph (it takes its direction as it is laid out)', '<p>مقدمة</p>', 'p', undefined],
  ])('%s', (_, html, tag, style) => {
    expect(visited(html, tag).attribs.style).toBe(style);
  });
});
