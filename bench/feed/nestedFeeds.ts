// Feeds of hostile shape for the feed benchmark: the same small items one after the other, each
// nested inside the one before, or each nested inside the description of the one before.

export type NestedShape = 'flat' | 'in items' | 'in descriptions';

function open(i: number): string {
  return (
    `<item><title>الحلقة ${i}</title><guid>urn:episode:${i}</guid>` +
    `<enclosure url="https://cdn.example.org/audio/episode-${i}.mp3" length="${28_000_000 + i}" type="audio/mpeg"/>` +
    `<pubDate>Mon, 01 Jan 2024 08:00:00 +0000</pubDate><itunes:duration>00:42:15</itunes:duration>`
  );
}

/** A feed of `items` items in the given shape; the three shapes differ in size by a few bytes per item. */
export function nestedFeedText(shape: NestedShape, items: number): string {
  const parts: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><title>عمق</title>\n'];
  for (let i = 0; i < items; i++) {
    if (shape === 'flat') parts.push(open(i), `<description>وصف ${i}</description></item>\n`);
    else if (shape === 'in items') parts.push(open(i), `<description>وصف ${i}</description>\n`);
    else parts.push(open(i), `<description>وصف ${i}\n`);
  }
  if (shape === 'in items') parts.push('</item>'.repeat(items));
  if (shape === 'in descriptions') parts.push('</description></item>'.repeat(items));
  parts.push('</channel></rss>\n');
  return parts.join('');
}

/** The number of items that makes a feed of about `bytes` bytes. */
export function itemsFor(bytes: number): number {
  return Math.round(bytes / (new TextEncoder().encode(nestedFeedText('flat', 100)).length / 100));
}
