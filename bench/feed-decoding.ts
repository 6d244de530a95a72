/**
 * Feed decoding speed: our charset decoding, JSON parsing and checking of a 1 MB
 * feed against the platform's own path (TextDecoder + JSON.parse) and against
 * JSON.parse of the already decoded text, on the same bytes. Prints speed
 * ratios, each the median of the ratios of interleaved samples (goal: at least
 * 0.8 against the platform's path).
 *
 *   npx tsx bench/feed-decoding.ts
 */
import { pathToFileURL } from 'node:url';
import { parseFeed } from '../app/slider/parse-feed';

const TARGET = 1024 * 1024;
const SAMPLES = 41;

/** A feed of about 1 MB: announcements with Indonesian texts, some Latin-1 letters when `accents`. */
function makeFeed(accents: boolean): string {
  const items: object[] = [];
  let size = 2;
  for (let i = 0; size < TARGET; i++) {
    const item = {
      id: i,
      title: `Pengumuman ${i}: pembayaran PBB${accents ? ' · ©' : ''} tahun 2026`,
      content: `Wajib pajak dapat membayar di bank mitra atau kanal daring sampai tanggal ${1 + (i % 28)}.${accents ? ' Café é' : ''}`,
      images: `http://data.lorvana-kota.example/wsxa/gambar/${i}.png`,
      tanggal: '2026-08-31',
    };
    size += JSON.stringify(item).length + 1;
    items.push(item);
  }
  return JSON.stringify(items);
}

const encodeLatin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

interface Case {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly platformLabel: string;
}

const ascii = makeFeed(false);
const accented = makeFeed(true);
const cases: Case[] = [
  {
    name: 'UTF-8, ASCII text',
    bytes: new TextEncoder().encode(ascii),
    contentType: 'application/json; charset=utf-8',
    platformLabel: 'utf-8',
  },
  {
    name: 'UTF-8, accented text',
    bytes: new TextEncoder().encode(accented),
    contentType: 'application/json; charset=utf-8',
    platformLabel: 'utf-8',
  },
  { name: 'ISO-8859-1 (no charset)', bytes: encodeLatin1(accented), contentType: 'application/json', platformLabel: 'latin1' },
  { name: 'US-ASCII', bytes: new TextEncoder().encode(ascii), contentType: 'application/json; charset=us-ascii', platformLabel: 'ascii' },
];

interface CaseResult {
  readonly name: string;
  readonly feedBytes: number;
  readonly items: number;
  readonly appMs: number;
  /** TextDecoder + JSON.parse of the same bytes. */
  readonly plainMs: number;
  /** JSON.parse of the already decoded text. */
  readonly parseOnlyMs: number;
  /** Median over the samples of (TextDecoder + JSON.parse time) / (our time): our speed relative to the platform's path. */
  readonly ratio: number;
  /** Median over the samples of (JSON.parse of the text) / (our time). */
  readonly parseOnlyRatio: number;
}

export interface FeedDecoding {
  /** The case with the lowest ratio against the platform's path. */
  readonly name: string;
  readonly ratio: number;
  readonly parseOnlyRatio: number;
  readonly feedBytes: number;
  readonly samples: number;
  readonly cases: readonly CaseResult[];
}

function measure(c: Case, samples: number): CaseResult {
  const decoder = new TextDecoder(c.platformLabel);
  const text = decoder.decode(c.bytes);
  const items = parseFeed(c.bytes, c.contentType).length;
  for (let i = 0; i < 5; i++) {
    parseFeed(c.bytes, c.contentType);
    JSON.parse(decoder.decode(c.bytes));
    JSON.parse(text);
  }
  const ours: number[] = [];
  const platform: number[] = [];
  const parseOnly: number[] = [];
  // Interleaved, so that drift of the machine hits all three alike.
  for (let i = 0; i < samples; i++) {
    ours.push(time(() => parseFeed(c.bytes, c.contentType)));
    platform.push(time(() => JSON.parse(decoder.decode(c.bytes))));
    parseOnly.push(time(() => JSON.parse(text)));
  }
  return {
    name: c.name,
    feedBytes: c.bytes.length,
    items,
    appMs: median(ours),
    plainMs: median(platform),
    parseOnlyMs: median(parseOnly),
    ratio: median(platform.map((p, i) => p / ours[i]!)),
    parseOnlyRatio: median(parseOnly.map((p, i) => p / ours[i]!)),
  };
}

/** Every case measured; the figure is the worst case's ratio against the platform's path. */
export function feedDecoding(samples = SAMPLES): FeedDecoding {
  const results = cases.map((c) => measure(c, samples));
  const worst = results.reduce((a, b) => (b.ratio < a.ratio ? b : a));
  return {
    name: worst.name,
    ratio: worst.ratio,
    parseOnlyRatio: worst.parseOnlyRatio,
    feedBytes: worst.feedBytes,
    samples,
    cases: results,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = feedDecoding();
  for (const r of result.cases) {
    console.log(
      `${r.name.padEnd(24)} ${(r.feedBytes / 1048576).toFixed(2)} MB, ${r.items} items: ours ${r.appMs.toFixed(2)} ms, ` +
        `TextDecoder+JSON.parse ${r.plainMs.toFixed(2)} ms (median ratio ${r.ratio.toFixed(2)}), ` +
        `JSON.parse of the text ${r.parseOnlyMs.toFixed(2)} ms (median ratio ${r.parseOnlyRatio.toFixed(2)})`,
    );
  }
  console.log(
    `worst ratio against TextDecoder+JSON.parse: ${result.ratio.toFixed(2)} (goal at least 0.80): ${result.ratio >= 0.8 ? 'met' : 'NOT met'}`,
  );
}
