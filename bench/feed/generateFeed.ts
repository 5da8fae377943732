// A synthetic podcast feed shaped like this app's: Arabic texts, iTunes tags, a few KB of
// content:encoded HTML per item (CDATA for most, escaped markup for every fourth item).

const ARABIC =
  'في هذه الحلقة نتحدث عن تاريخ العلوم في الحضارة العربية والإسلامية، وكيف انتقلت المعرفة من بغداد إلى الأندلس ثم إلى أوروبا. ' +
  'نستضيف باحثين ومؤرخين يشرحون أثر الترجمة والمخطوطات والمكتبات الكبرى على تطور الفلسفة والطب والرياضيات والفلك. ';

function notes(i: number): string {
  const paras: string[] = [];
  for (let p = 0; p < 3; p++) {
    paras.push(
      `<p dir="rtl">${ARABIC}<strong>الجزء ${p + 1}</strong> <a href="https://example.org/episodes/${i}/part/${p}?ref=feed&amp;lang=ar">رابط</a></p>`,
    );
  }
  paras.push(`<ul><li>00:00 المقدمة</li><li>05:30 الضيف</li><li>42:10 الختام</li></ul>`);
  return paras.join('\n');
}

function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function item(i: number): string {
  const html = notes(i);
  const encoded = i % 4 === 3 ? escapeXml(html) : `<![CDATA[${html}]]>`;
  return `    <item>
      <title>الحلقة ${i}: رحلة المعرفة &amp; الترجمة</title>
      <itunes:title>رحلة المعرفة ${i}</itunes:title>
      <description><![CDATA[<p>${ARABIC.slice(0, 180)}</p>]]></description>
      <itunes:summary>${ARABIC.slice(0, 120)}</itunes:summary>
      <content:encoded>${encoded}</content:encoded>
      <link>https://example.org/episodes/${i}</link>
      <guid isPermaLink="false">urn:uuid:episode-${i}-0000-4000-8000-000000000000</guid>
      <pubDate>Mon, 0${(i % 9) + 1} Jan 2024 08:00:00 +0000</pubDate>
      <enclosure url="https://cdn.example.org/audio/episode-${i}.mp3?aid=rss_feed&amp;feed=123" length="${28_000_000 + i}" type="audio/mpeg"/>
      <itunes:duration>00:${String(10 + (i % 50)).padStart(2, '0')}:15</itunes:duration>
      <itunes:image href="https://cdn.example.org/images/episode-${i}.jpg"/>
      <itunes:episode>${i}</itunes:episode>
      <itunes:season>${1 + Math.floor(i / 100)}</itunes:season>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:explicit>false</itunes:explicit>
      <itunes:keywords>تاريخ,علوم,ترجمة</itunes:keywords>
    </item>
`;
}

/** Feed text with `items` items. */
export function generateFeedText(items: number): string {
  const parts: string[] = [
    `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0">
  <channel>
    <title>رحلة المعرفة</title>
    <link>https://example.org/</link>
    <language>ar</language>
    <copyright>© 2024 رحلة المعرفة</copyright>
    <description>${ARABIC}</description>
    <itunes:author>فريق البودكاست</itunes:author>
    <itunes:summary>${ARABIC}</itunes:summary>
    <itunes:owner><itunes:name>فريق البودكاست</itunes:name><itunes:email>team@example.org</itunes:email></itunes:owner>
    <itunes:image href="https://cdn.example.org/cover.jpg"/>
    <itunes:category text="Education"><itunes:category text="History"/></itunes:category>
    <itunes:explicit>false</itunes:explicit>
    <lastBuildDate>Mon, 01 Jan 2024 08:00:00 +0000</lastBuildDate>
`,
  ];
  for (let i = 0; i < items; i++) parts.push(item(i));
  parts.push('  </channel>\n</rss>\n');
  return parts.join('');
}

export function generateFeedBytes(items: number): Uint8Array {
  return new TextEncoder().encode(generateFeedText(items));
}
