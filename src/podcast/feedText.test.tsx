import { globalColorScheme } from '../config/appConfig';
import { buildActivityTheme, buildGlobalTheme } from '../framework/theme/Theme';
import { contrastRatio, MIN_TEXT_CONTRAST, readableOn } from './contrast';
import { capText, shownFeedText, TEXT_LIMITS } from '../feed/feedText';
import { noCoverFontSize } from './PodcastHeader';
import { tileStyles } from './PodcastListItem';
import { CARD_CONTENT_HEIGHT } from './CardListTile';

describe('feed texts before layout', () => {
  it.each<[string, string, number, string]>([
    ['short text unchanged', 'abc', 5, 'abc'],
    ['exactly the bound', 'abcde', 5, 'abcde'],
    ['cut with an ellipsis', 'abcdef', 5, 'abcde\u2026'],
    ['never inside a surrogate pair', 'abcd\u{1F399}x', 5, 'abcd\u2026'],
  ])('%s', (_label, text, max, expected) => {
    expect(capText(text, max)).toBe(expected);
  });

  it('a megabyte description reaches the renderer as a bounded, isolated text', () => {
    const shown = shownFeedText('وصف '.repeat(250_000), TEXT_LIMITS.description);
    expect(shown.length).toBeLessThanOrEqual(TEXT_LIMITS.description + 3);
    expect(shown.startsWith('\u2068')).toBe(true);
    expect(shown.endsWith('\u2026\u2069')).toBe(true);
  });
});

describe('tile layout for this configuration', () => {
  const theme = buildActivityTheme(buildGlobalTheme(globalColorScheme()), globalColorScheme());
  const s = tileStyles(theme);

  it('the date is readable on the card colour (WCAG AA)', () => {
    const date = Number.parseInt(String(s.date.color).slice(1), 16) | 0xff000000;
    expect(contrastRatio(date >>> 0, theme.colorScheme.surface)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // The medium body colour alone would not be: that is why the date falls back.
    expect(contrastRatio(theme.textTheme.bodyMedium.color, theme.colorScheme.surface)).toBeLessThan(MIN_TEXT_CONTRAST);
  });

  it('the title at its line limit and the date line fit the content row, leaving the summary at least a line', () => {
    const used = (s.title.lineHeight ?? 0) * s.titleLines + (s.date.height as number);
    expect(s.titleLines).toBe(2);
    expect(CARD_CONTENT_HEIGHT - used).toBeGreaterThanOrEqual(s.summary.lineHeight ?? Infinity);
  });

  it.each([
    [0xff586874, 0xff414a4f, [0xffffffff], 0xffffffff],
    [0xffffffff, 0xff414a4f, [], 0xff414a4f],
    [0xff777777, 0xff787878, [], 0xff000000],
  ])('on %s: %s is replaced when unreadable', (bg, preferred, alternatives, expected) => {
    expect(readableOn(bg, preferred, ...alternatives)).toBe(expected);
  });
});

describe('"No cover image" fits its box', () => {
  // Portrait phones 560 and 640 high; the box is a sixth of the height.
  it.each([560, 640, 800])('at a height of %i', (height) => {
    const side = height / 6;
    const size = noCoverFontSize(side, 16);
    expect(size).toBeLessThanOrEqual(16);
    // 7.1 em is the text's width in the theme's face.
    expect(size * 7.1).toBeLessThanOrEqual(side - 8);
  });
});
