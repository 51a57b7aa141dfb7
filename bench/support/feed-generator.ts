// Synthetic feeds of a given size for the parse benchmarks: RSS 2.0 and Atom in turn, each
// with a channel image, items with HTML bodies (paragraphs, links, one picture) and the usual
// dates, authors and guids. Deterministic, so every run parses the same text.
import { random } from './data-generator';

const words = (
  'market city report council energy season player health school water price court music film ' +
  'science space climate election budget river travel food design network security privacy open ' +
  'release update review guide launch storm league trial museum garden street bridge festival'
).split(' ');

/**
 * Each word takes one draw from `next`, so the number and order of calls decide all the text that
 * follows. An extra or moved call anywhere changes the rest of that feed.
 */
function phrase(next: () => number, count: number): string {
  return Array.from({ length: count }, () => words[Math.floor(next() * words.length)]).join(' ');
}

/**
 * The item number `n` goes into the links and the picture address, which keeps them distinct
 * within a feed. The `&amp;` is already HTML, so where the body is escaped for XML it becomes
 * `&amp;amp;`, and one XML decoding gives the HTML back.
 */
function body(next: () => number, n: number): string {
  const paragraphs = Array.from(
    { length: 6 },
    (_, p) => `<p>${phrase(next, 30)} <a href="https://site.example/t/${n}-${p}">${phrase(next, 3)}</a> &amp; ${phrase(next, 25)}.</p>`,
  );
  // The figure lands between the second and third paragraphs, though its words are drawn after
  // those of all six.
  paragraphs.splice(2, 0, `<figure><img src="/img/${n}.jpg" alt="${phrase(next, 4)}"><figcaption>${phrase(next, 8)}</figcaption></figure>`);
  return paragraphs.join('\n');
}

/**
 * The ampersand must go first: `<p>` becomes `&lt;p&gt;`, while a later ampersand pass would turn
 * that into `&amp;lt;p&amp;gt;`.
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function rssFeed(next: () => number, seed: number, bytes: number): string {
  const head = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/">
<channel><title>Synthetic ${seed}</title><link>https://site${seed}.example/</link><description>${phrase(next, 10)}</description>
<image><url>https://site${seed}.example/logo.png</url><title>Synthetic ${seed}</title><link>https://site${seed}.example/</link></image>
`;
  const items: string[] = [];
  let size = head.length;
  // Whole items are added until the size is reached, so a feed runs over by at most one item plus
  // the closing tags, which are not counted. A size no larger than the head gives a feed without
  // items.
  for (let n = 0; size < bytes; n++) {
    // 3e10 ms is about 347 days, so every date falls within 2025. The dates are drawn at random
    // and do not follow the item order.
    const date = new Date(Date.UTC(2025, 0, 1) + Math.floor(next() * 3e10)).toUTCString();
    const html = body(next, n);
    // Half the items carry their body as escaped text, half as CDATA in content:encoded.
    const content =
      n % 2 === 0
        ? `<description>${escapeXml(html)}</description>`
        : `<description>${phrase(next, 20)}</description><content:encoded><![CDATA[${html}]]></content:encoded>`;
    const item = `<item><title>${phrase(next, 7)} ${n}</title><link>https://site${seed}.example/a/${n}</link>
<guid isPermaLink="false">site${seed}-${n}</guid><pubDate>${date}</pubDate><dc:creator>${phrase(next, 2)}</dc:creator>
${content}</item>\n`;
    items.push(item);
    size += item.length;
  }
  return `${head}${items.join('')}</channel></rss>\n`;
}

function atomFeed(next: () => number, seed: number, bytes: number): string {
  const head = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>Synthetic ${seed}</title><id>urn:s:${seed}</id>
<updated>2025-06-01T00:00:00Z</updated><link href="https://site${seed}.example/"/>
`;
  const entries: string[] = [];
  let size = head.length;
  for (let n = 0; size < bytes; n++) {
    const date = new Date(Date.UTC(2025, 0, 1) + Math.floor(next() * 3e10)).toISOString();
    // `type="html"` announces markup escaped as text, hence `escapeXml` around the body; the title
    // holds plain words and passes through unchanged.
    const entry = `<entry><title type="html">${escapeXml(phrase(next, 7))} ${n}</title><id>urn:s:${seed}:${n}</id>
<link rel="alternate" href="https://site${seed}.example/a/${n}"/><published>${date}</published><updated>${date}</updated>
<author><name>${phrase(next, 2)}</name></author><content type="html">${escapeXml(body(next, n))}</content></entry>\n`;
    entries.push(entry);
    size += entry.length;
  }
  return `${head}${entries.join('')}</feed>\n`;
}

/** `count` feeds of about `bytes` characters each. */
export function syntheticFeeds(count: number, bytes: number): string[] {
  // Each feed has its own generator, seeded by its index, so asking for more feeds leaves the
  // earlier ones as they were. A count of 3 gives RSS, Atom, RSS.
  return Array.from({ length: count }, (_, seed) => {
    const next = random(seed + 1);
    return seed % 2 === 0 ? rssFeed(next, seed, bytes) : atomFeed(next, seed, bytes);
  });
}
