/*
 * Checks timestamp linking at three levels: the HTML that linkTimestamps writes, the seconds that
 * timestampSeconds computes, and the raw matches that the timestamps generator yields. A small
 * helper rebuilds the anchor markup, so linked output is compared as strings. The generator's
 * cases run each text through a regular expression as well, which serves as the reference: first
 * on chosen texts, then on generated ones and on long runs of digits.
 */
import { linkTimestamps, MAX_NOTES_DEPTH, timestamps, timestampSeconds } from './notesLinks';

/**
 * Attribute order, spacing and colour must equal what linkedText writes, because whole strings are
 * compared.
 */
const link = (s: number, t: string) => `<a style="color: black" href="${s}">${t}</a>`;

describe('linkTimestamps', () => {
  it.each([
    ['two timestamps', '1:05 intro, 12:30 outro', `${link(65, '1:05')} intro, ${link(750, '12:30')} outro`],
    ['a colon and a single digit', 'see 1:2', 'see 1:2'],
    ['only the first four characters of 1:2345', '1:2345', `${link(83, '1:23')}45`],
    ['hours', 'at 1:02:03 and 10:00:00', `at ${link(3723, '1:02:03')} and ${link(36000, '10:00:00')}`],
    ['11:05 beside 1:05, each linked once where it stands', '1:05 then 11:05', `${link(65, '1:05')} then ${link(665, '11:05')}`],
    ['a repeated timestamp', '1:05 and 1:05', `${link(65, '1:05')} and ${link(65, '1:05')}`],
    ['inside an existing link', '<a href="https://x.example/">at 1:05</a> 2:00', `<a href="https://x.example/">at 1:05</a> ${link(120, '2:00')}`],
    ['inside attributes', '<img alt="12:30" src="https://x.example/1:05.png">', '<img alt="12:30" src="https://x.example/1:05.png">'],
    ['inside markup', '<ul><li><b>0:15</b> start</li></ul>', `<ul><li><b>${link(15, '0:15')}</b> start</li></ul>`],
    ['escaped text around a timestamp', 'a &lt;b&gt; 1:05 &amp; c', `a &lt;b&gt; ${link(65, '1:05')} &amp; c`],
    ['Arabic text kept as it is', 'مقدمة 00:15 الحلقة', `مقدمة ${link(15, '00:15')} الحلقة`],
    ['a script is not text', '<script>var t = "1:05";</script>', '<script>var t = "1:05";</script>'],
  ])('%s', (_name, html, expected) => {
    expect(linkTimestamps(html)).toBe(expected);
  });
});

describe('timestampSeconds', () => {
  // Parts count from the right, so 9:1:02:03 drops the 9 and gives 3600 + 120 + 3 = 3723. Minutes
  // have no upper limit: 90:00 is 5400.
  it.each([
    ['1:05', 65],
    ['12:30', 750],
    ['1:02:03', 3723],
    ['9:1:02:03', 3723],
    ['90:00', 5400],
  ])('%s → %i', (text, seconds) => {
    expect(timestampSeconds(text)).toBe(seconds);
  });
});

describe('linkTimestamps on hostile notes', () => {
  it('links every one of many timestamps', () => {
    const html = Array.from({ length: 20_000 }, (_, i) => `${i % 60}:${String(i % 60).padStart(2, '0')}`).join(' ');
    expect(linkTimestamps(html).match(/<a /g)).toHaveLength(20_000);
  });

  it('flattens markup nested deeper than it can show, keeping the text and the links', () => {
    // Only the outermost 128 divs are written. Each open element remembers whether its start tag
    // went out, which keeps the end tags balanced.
    const html = '<div>'.repeat(50_000) + 'at 1:05' + '</div>'.repeat(50_000);
    const out = linkTimestamps(html);
    expect(out.match(/<div>/g)).toHaveLength(MAX_NOTES_DEPTH);
    expect(out.match(/<\/div>/g)).toHaveLength(MAX_NOTES_DEPTH);
    expect(out).toContain(`at ${link(65, '1:05')}`);
  });

  it('escapes attribute values it writes back', () => {
    // The parser hands over the decoded value, so quotes and ampersands must be escaped again or
    // the quote would end the attribute early.
    expect(linkTimestamps('<a title="&quot;x&quot; &amp; y">t</a>')).toBe('<a title="&quot;x&quot; &amp; y">t</a>');
  });
});

describe('timestamps', () => {
  // The pattern the links follow; the scanner must find exactly what it finds.
  const PATTERN = /([0-9]+:[0-9])+[0-9]/g;
  // matchAll works on a copy of the expression, so the shared global pattern carries no position
  // from one text to the next.
  const byPattern = (text: string) => [...text.matchAll(PATTERN)].map((m) => [m.index, m[0]]);
  const byScanner = (text: string) => [...timestamps(text)].map((m) => [m.index, m.text]);

  // In 1:02:3 the last round finds a single digit and is given back, leaving 1:02. In 1:2:34 the
  // start at 0 fails and the scan resumes after the colon, at index 2.
  it.each([
    ['', []],
    ['1:05 and 12:30', [[0, '1:05'], [9, '12:30']]],
    ['1:2', []],
    ['1:2345', [[0, '1:23']]],
    ['1:02:03', [[0, '1:02:03']]],
    ['1:02:3', [[0, '1:02']]],
    ['1:2:34', [[2, '2:34']]],
    ['1:234:5', [[0, '1:23']]],
    ['1:234:5:67', [[0, '1:23'], [6, '5:67']]],
    ['1:234:56:7', [[0, '1:234:56']]],
    ['12:34:5:6', [[0, '12:34']]],
    ['1::23', []],
    ['1:23:', [[0, '1:23']]],
    [':12:34', [[1, '12:34']]],
    ['a1:23b45:678', [[1, '1:23'], [6, '45:67']]],
    ['123456:7', []],
    ['9:9:9:99', [[4, '9:99']]],
    ['١:٢٣ 1:23', [[5, '1:23']]],
  ])('%j', (text, expected) => {
    expect(byPattern(text)).toEqual(expected);
    expect(byScanner(text)).toEqual(expected);
  });

  it('finds what the pattern finds in many texts of digits, colons and letters', () => {
    // A fixed generator, so that a failure names the same text every run.
    let seed = 1;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 5000; i++) {
      const length = Math.floor(next() * 24);
      let text = '';
      // The colon stands twice among the 14 characters, which makes timestamp-like texts more
      // frequent.
      for (let k = 0; k < length; k++) text += '0123456789::a '[Math.floor(next() * 14)];
      expect([text, byScanner(text)]).toEqual([text, byPattern(text)]);
    }
  });

  it('finds the same in long runs of digits', () => {
    // The endings differ on purpose: no colon, one digit after it, two digits, a last round given
    // back, and starts that fail until the final 1:23.
    for (const text of ['1'.repeat(3000), `${'1'.repeat(3000)}:2`, `${'1'.repeat(3000)}:23`, `${'12:'.repeat(1000)}4`, `${'1:'.repeat(1000)}23`]) {
      expect(byScanner(text)).toEqual(byPattern(text));
    }
  });
});
