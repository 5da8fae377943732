/*
 * Renders notes from small HTML strings and checks the host elements that result. Link targets are
 * collected in an array that the render helper returns, so a test can click or press a key and
 * then read what was reported.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { byText, hasText } from '../../framework/testing/webTree';
import { NotesHtml } from './NotesHtml';

const hosts = (): ReactTestInstance[] => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string');

function renderNotes(source: string): string[] {
  const taps: string[] = [];
  render(<NotesHtml source={source} contentWidth={368} onLinkPress={(href) => taps.push(href)} />);
  return taps;
}

/**
 * Joins the strings of all nested elements, so a link made of several pieces compares as one text.
 */
const text = (n: ReactTestInstance): string => n.children.map((c) => (typeof c === 'string' ? c : text(c))).join('');
const click = (node: ReactTestInstance) => act(() => node.props.onClick({ preventDefault: () => undefined, stopPropagation: () => undefined, nativeEvent: {} }));

describe('NotesHtml', () => {
  it('makes one link of a link with several pieces; a tap gives its target as written', () => {
    const taps = renderNotes('<p>See <a href="notes.html#a"><b>the</b> rest</a> at 1:05.</p>');
    // The bold and the plain piece share one link, and the bare time 1:05 becomes a second one
    // whose target is 65, its length in seconds.
    const links = hosts().filter((n) => n.props.role === 'link');
    expect(links).toHaveLength(2);
    expect(links.map(text)).toEqual(['the rest', '1:05']);
    click(links[0]!);
    click(byText('1:05'));
    expect(taps).toEqual(['notes.html#a', '65']);
    act(() => links[1]!.props.onKeyDown({ nativeEvent: { key: 'Enter' } }));
    expect(taps).toEqual(['notes.html#a', '65', '65']);
  });

  it('marks headings below the panel caption, draws list markers and leaves out what never shows', () => {
    renderNotes('<h1>Guests</h1><h6>Small</h6><ol start="2"><li>One</li></ol><ul><li>Two</li></ul><script>document.title = "x"</script>');
    const headings = hosts().filter((n) => n.props.role === 'heading');
    // Two is added for the caption and the sum stops at 6: h1 becomes 3, h6 stays 6.
    expect(headings.map((n) => [n.props['aria-level'], text(n)])).toEqual([
      [3, 'Guests'],
      [6, 'Small'],
    ]);
    expect(hasText('2.')).toBe(true);
    expect(hasText('One')).toBe(true);
    expect(hasText('document.title = "x"')).toBe(false);
  });
});
