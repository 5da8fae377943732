// Feeds with the long texts real podcasts carry, for the podcast screen benches: Arabic channel
// descriptions of any length and episodes with long Arabic HTML summaries.

const ARABIC =
  'في هذه الحلقة نتحدث عن تاريخ العلوم في الحضارة العربية والإسلامية، وكيف انتقلت المعرفة من بغداد إلى الأندلس ثم إلى أوروبا. ' +
  'نستضيف باحثين ومؤرخين يشرحون أثر الترجمة والمخطوطات والمكتبات الكبرى على تطور الفلسفة والطب والرياضيات والفلك. ';

/** Arabic text of exactly `chars` UTF-16 units. */
export function arabicText(chars: number): string {
  return ARABIC.repeat(Math.ceil(chars / ARABIC.length)).slice(0, chars);
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export interface LongTextFeedOptions {
  readonly origin: string;
  readonly episodes: number;
  readonly descriptionChars: number;
  readonly summaryChars: number;
}

/** An RSS document with one long channel description and `episodes` items with long summaries. */
export function longTextFeed(o: LongTextFeedOptions): string {
  const summary = esc(`<p>${arabicText(o.summaryChars)}</p>`);
  const items: string[] = [];
  for (let i = 0; i < o.episodes; i++) {
    const n = o.episodes - i;
    items.push(
      `<item><title>حلقة طويلة ${n}</title><pubDate>Mon, 0${(i % 9) + 1} Jan 2024 08:00:00 +0000</pubDate>` +
        `<description>${summary}</description>` +
        `<enclosure url="${o.origin}/audio/long/${n}.wav?d=60" length="480044" type="audio/wav"/></item>`,
    );
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>
<title>بودكاست النصوص الطويلة</title><language>ar</language>
<description>${esc(arabicText(o.descriptionChars))}</description>
<itunes:image href="${o.origin}/images/cover/long.svg"/>
${items.join('\n')}
</channel></rss>`;
}
