// The three demo podcasts: Arabic RSS 2.0 with iTunes tags, generated from a small description.

export interface DemoEpisode {
  readonly title: string;
  readonly summary: string;
  readonly notesHtml: string;
  readonly durationSec: number;
  readonly pubDate: Date;
  readonly image: string | null;
}

export interface DemoPodcast {
  readonly name: string;
  readonly title: string;
  readonly author: string;
  readonly description: string;
  readonly cover: string | null;
  readonly episodes: readonly DemoEpisode[];
}

const TOPICS: Readonly<Record<string, readonly string[]>> = {
  'evening-tales': ['الصياد والبحر', 'مدينة النحاس', 'رحلة السندباد الأولى', 'حكاية الأميرة والنجمة', 'الحكيم والتاجر', 'قصر الرمال', 'البئر المسحورة', 'طائر الرخ', 'حارس المكتبة', 'قافلة الصحراء', 'سر المفتاح الذهبي', 'ليلة القمر الأزرق'],
  'simple-science': ['لماذا السماء زرقاء؟', 'كيف يعمل الدماغ؟', 'رحلة إلى المريخ', 'الذرة ببساطة', 'أسرار المحيطات', 'كيف تطير الطائرات؟', 'الجاذبية في حياتنا', 'عالم البكتيريا', 'الضوء والألوان', 'البراكين والزلازل', 'الخلايا الجذعية', 'الذكاء الاصطناعي', 'الثقوب السوداء', 'المناخ والطقس', 'الطاقة المتجددة', 'الحمض النووي', 'النوم والأحلام', 'الصوت والموسيقى', 'الفيروسات', 'النجوم والمجرات', 'المغناطيس', 'الماء سر الحياة', 'الضغط الجوي', 'الأرقام الأولية', 'الكهرباء في المنزل', 'الزمن والساعات', 'الهندسة الوراثية', 'الروبوتات', 'الفضاء القريب', 'الغذاء والطاقة', 'النباتات والضوء', 'الأعاصير', 'الألياف الضوئية', 'البطاريات', 'الزجاج', 'الرادار', 'المجهر', 'الصخور', 'الجليد', 'القمر'],
  'history-journey': ['بغداد في العصر العباسي', 'الأندلس: قرطبة المنيرة', 'طريق الحرير', 'مكتبة الإسكندرية', 'ابن بطوطة الرحالة', 'الفسطاط والقاهرة', 'دمشق عاصمة الأمويين', 'تمبكتو مدينة العلم'],
};

const META: Readonly<Record<string, { title: string; author: string; description: string; cover: boolean; episodeImages: boolean }>> = {
  'evening-tales': {
    title: 'حكايات المساء',
    author: 'سارة الأحمد',
    description: 'حكايات قصيرة من التراث العربي تُروى قبل النوم، بصوت هادئ وموسيقى خفيفة.',
    cover: true,
    episodeImages: true,
  },
  'simple-science': {
    title: 'علوم مبسطة',
    author: 'فريق علوم مبسطة',
    description: 'حلقات أسبوعية تشرح الظواهر العلمية بلغة بسيطة وأمثلة من الحياة اليومية.',
    cover: true,
    episodeImages: false,
  },
  'history-journey': {
    title: 'رحلة في التاريخ',
    author: 'د. خالد منصور',
    description: 'جولات صوتية في مدن وحضارات صنعت التاريخ العربي والإسلامي.',
    cover: false,
    episodeImages: false,
  },
};

export const DEMO_FEED_NAMES = Object.keys(META);

function clock(sec: number): string {
  const h = Math.floor(sec / 3600);
  const m = Math.floor((sec % 3600) / 60);
  const s = sec % 60;
  const mm = String(m).padStart(2, '0');
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

function notesFor(title: string, durationSec: number): string {
  const marks = [15, Math.floor(durationSec * 0.25), Math.floor(durationSec * 0.5), Math.floor(durationSec * 0.8)];
  const parts = ['مقدمة الحلقة', 'بداية الحكاية', 'منتصف الطريق', 'الخاتمة والأسئلة'];
  const items = marks.map((t, i) => `<li>${clock(t)} ${parts[i]}</li>`).join('');
  return `<p>في هذه الحلقة: <b>${title}</b>.</p><ul>${items}</ul><p>للمزيد زوروا <a href="https://example.org/podcast">موقعنا</a>.</p>`;
}

/** Episode durations: realistic lengths, varied per episode. */
function durationFor(name: string, i: number): number {
  const base = name === 'history-journey' ? 40 * 60 : name === 'simple-science' ? 22 * 60 : 12 * 60;
  return base + ((i * 137) % 300);
}

export function demoPodcast(name: string, origin: string): DemoPodcast | null {
  const meta = META[name];
  const topics = TOPICS[name];
  if (!meta || !topics) return null;
  const start = Date.UTC(2026, 10, 30, 18, 0, 0);
  const episodes = topics.map((topic, i): DemoEpisode => {
    const n = topics.length - i;
    const durationSec = durationFor(name, n);
    return {
      title: `الحلقة ${n}: ${topic}`,
      summary: `<p>نستكشف في هذه الحلقة <b>${topic}</b> &amp; قصص أخرى.</p>`,
      notesHtml: notesFor(topic, durationSec),
      durationSec,
      pubDate: new Date(start - i * 7 * 24 * 3600 * 1000),
      // The second episode's picture is missing on purpose: the tile shows its placeholder icon.
      image: meta.episodeImages ? (i === 1 ? `${origin}/images/missing/${name}-${n}.svg` : `${origin}/images/episode/${name}/${n}.svg`) : null,
    };
  });
  return {
    name,
    title: meta.title,
    author: meta.author,
    description: meta.description,
    cover: meta.cover ? `${origin}/images/cover/${name}.svg` : null,
    episodes,
  };
}

const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const cdata = (s: string): string => `<![CDATA[${s.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;

/** The item of episode number `n` (the oldest is 1). */
function itemFor(p: Omit<DemoPodcast, 'episodes'>, e: DemoEpisode, n: number, origin: string): string {
  const audio = `${origin}/audio/${p.name}/${n}.wav?d=${e.durationSec}`;
  return [
    '    <item>',
    `      <title>${esc(e.title)}</title>`,
    `      <guid isPermaLink="false">${p.name}-${n}</guid>`,
    `      <pubDate>${e.pubDate.toUTCString().replace('GMT', '+0000')}</pubDate>`,
    `      <description>${cdata(e.summary)}</description>`,
    `      <content:encoded>${cdata(e.notesHtml)}</content:encoded>`,
    `      <itunes:author>${esc(p.author)}</itunes:author>`,
    `      <itunes:summary>${esc(e.summary.replace(/<[^>]+>/g, '').replace(/&amp;/g, '&'))}</itunes:summary>`,
    `      <itunes:duration>${e.durationSec}</itunes:duration>`,
    e.image ? `      <itunes:image href="${esc(e.image)}"/>` : null,
    `      <enclosure url="${esc(audio)}" length="${e.durationSec * 8000 + 44}" type="audio/wav"/>`,
    '    </item>',
  ]
    .filter((l) => l !== null)
    .join('\n');
}

function rssAround(p: Omit<DemoPodcast, 'episodes'>, origin: string, items: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>${esc(p.title)}</title>
    <link>${origin}/</link>
    <language>ar</language>
    <description>${esc(p.description)}</description>
    <itunes:author>${esc(p.author)}</itunes:author>
    <itunes:summary>${esc(p.description)}</itunes:summary>
${p.cover ? `    <itunes:image href="${esc(p.cover)}"/>\n    <image><url>${esc(p.cover)}</url><title>${esc(p.title)}</title><link>${origin}/</link></image>` : ''}
${items}
  </channel>
</rss>
`;
}

export function rssFor(p: DemoPodcast, origin: string): string {
  return rssAround(p, origin, p.episodes.map((e, i) => itemFor(p, e, p.episodes.length - i, origin)).join('\n'));
}

const GENERATED_START = Date.UTC(2026, 10, 30, 18, 0, 0);

/** Episode `i` (0 the newest) of a generated feed of `count` episodes. */
function generatedEpisode(count: number, i: number, durationSec: number): DemoEpisode {
  const n = count - i;
  return {
    title: `حلقة تجريبية ${n}`,
    summary: `<p>ملخص الحلقة ${n}</p>`,
    notesHtml: notesFor(`حلقة ${n}`, durationSec),
    durationSec,
    pubDate: new Date(GENERATED_START - i * 3600 * 1000),
    image: null,
  };
}

function generatedChannel(count: number, durationSec: number, origin: string): Omit<DemoPodcast, 'episodes'> {
  return { name: `generated-${count}-${durationSec}`, title: `بودكاست تجريبي (${count})`, author: 'اختبار', description: 'بودكاست مولد للاختبارات.', cover: `${origin}/images/cover/generated.svg` };
}

/** A large feed for tests and benchmarks: `count` short episodes. */
export function generatedPodcast(count: number, durationSec: number, origin: string): DemoPodcast {
  const episodes = Array.from({ length: count }, (_, i) => generatedEpisode(count, i, durationSec));
  return { ...generatedChannel(count, durationSec, origin), episodes };
}

/** Episodes written between two turns of the event loop. */
const ITEMS_PER_TURN = 200;

/**
 * The document `rssFor(generatedPodcast(...))` writes, made a slice of episodes at a time with a
 * turn of the event loop between slices, so that a feed of thousands of episodes holds up no
 * other request.
 */
export async function generatedRss(count: number, durationSec: number, origin: string): Promise<Buffer> {
  const channel = generatedChannel(count, durationSec, origin);
  const [head = '', tail = ''] = rssAround(channel, origin, '\u0000').split('\u0000');
  const slices: Buffer[] = [Buffer.from(head, 'utf8')];
  for (let from = 0; from < count; from += ITEMS_PER_TURN) {
    if (from > 0) await new Promise((r) => setImmediate(r));
    const items: string[] = [];
    for (let i = from; i < Math.min(count, from + ITEMS_PER_TURN); i++) items.push(itemFor(channel, generatedEpisode(count, i, durationSec), count - i, origin));
    slices.push(Buffer.from((from > 0 ? '\n' : '') + items.join('\n'), 'utf8'));
  }
  slices.push(Buffer.from(tail, 'utf8'));
  return Buffer.concat(slices);
}
