/** Small feed documents for tests. */
export function rss(channelInner: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>${channelInner}</channel></rss>`;
}

export function item(title: string, extra = '', url = `https://media.example/${encodeURIComponent(title)}.mp3`): string {
  return `<item><title>${title}</title><enclosure url="${url}" length="1" type="audio/mpeg"/>${extra}</item>`;
}

export const feedWith = (title: string, ...items: string[]) => rss(`<title>${title}</title>${items.join('')}`);
