import { episodeSummary, SUMMARY_SOURCE_LIMIT } from './episodeSummary';
import { formatPubDate } from './formatPubDate';

describe('formatPubDate', () => {
  it.each([
    ['Tue, 05 Mar 2024 10:00:00 +0000', '05 Mar 2024'],
    ['Tue, 5 Mar 2024 10:00:00 GMT', '05 Mar 2024'],
    // The zone is not applied: the date stays as written.
    ['Tue, 05 Mar 2024 23:30:00 -1200', '05 Mar 2024'],
    ['Sun, 31 Dec 2023 23:59:59 +0300 (Arabia)', '31 Dec 2023'],
    ['Sat, 01 Jun 2024 08:00:00', '01 Jun 2024'],
    ['wed, 10 jan 2024 08:00:00 +0000', '10 Jan 2024'],
    // Lenient: out-of-range fields roll over.
    ['Mon, 32 Mar 2024 10:00:00 +0000', '01 Apr 2024'],
    ['Mon, 31 Mar 2024 24:00:00 +0000', '01 Apr 2024'],
    // Not the pattern: shown unchanged.
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00Z'],
    ['Tuesday, 05 Mar 2024 10:00:00 +0000', 'Tuesday, 05 Mar 2024 10:00:00 +0000'],
    ['Tue, 05 March 2024 10:00:00 +0000', 'Tue, 05 March 2024 10:00:00 +0000'],
    ['Tue, 05 Mar 2024', 'Tue, 05 Mar 2024'],
    ['Xyz, 05 Mar 2024 10:00:00 +0000', 'Xyz, 05 Mar 2024 10:00:00 +0000'],
    ['', ''],
  ])('%j → %j', (input, shown) => {
    expect(formatPubDate(input)).toBe(shown);
  });
});

describe('episodeSummary', () => {
  it.each<[string | null, string]>([
    ['<p>Hello</p><p>World</p>', 'HelloWorld'],
    ['plain text', 'plain text'],
    ['Tom &amp; Jerry &lt;3', 'Tom & Jerry <3'],
    ['<b>bold</b> and <a href="x">link</a>', 'bold and link'],
    ['\n   <p>Indented</p>\n', 'Indented\n'],
    ['<!-- note --><p>after comment</p>', 'after comment'],
    ['<p>unclosed <i>tags', 'unclosed tags'],
    ['', ''],
    [null, ' '],
  ])('%j → %j', (source, shown) => {
    expect(episodeSummary(source)).toBe(shown);
  });

  it('reads only the start of a huge or deeply nested description', () => {
    const deep = '<b>'.repeat(100_000) + 'x' + '</b>'.repeat(100_000);
    expect(episodeSummary(deep)).toBe('');
    expect(episodeSummary('a'.repeat(SUMMARY_SOURCE_LIMIT + 10))).toHaveLength(SUMMARY_SOURCE_LIMIT);
  });
});
