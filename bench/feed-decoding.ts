/**
 * Feed decoding speed: our charset decoding, JSON parsing and checking of a 1 MB
 * feed against the platform's own path (TextDecoder + JSON.parse) and against
 * JSON.parse of the already decoded text, on the same bytes. Prints speed
 * ratios (goal: at least 0.8 against the platform's path).
 *
 *   npx tsx bench/feed-decoding.ts
 */
import { parseFeed } from '../app/slider/get-slider';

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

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
  { name: 'UTF-8, ASCII text', bytes: new TextEncoder().encode(ascii), contentType: 'application/json; charset=utf-8', platformLabel: 'utf-8' },
  { name: 'UTF-8, accented text', bytes: new TextEncoder().encode(accented), contentType: 'application/json; charset=utf-8', platformLabel: 'utf-8' },
  { name: 'ISO-8859-1 (no charset)', bytes: encodeLatin1(accented), contentType: 'application/json', platformLabel: 'latin1' },
  { name: 'US-ASCII', bytes: new TextEncoder().encode(ascii), contentType: 'application/json; charset=us-ascii', platformLabel: 'ascii' },
];

let worst = Infinity;
for (const c of cases) {
  const decoder = new TextDecoder(c.platformLabel);
  const text = decoder.decode(c.bytes);
  const count = parseFeed(c.bytes, c.contentType).length;
  for (let i = 0; i < 5; i++) {
    parseFeed(c.bytes, c.contentType);
    JSON.parse(decoder.decode(c.bytes));
    JSON.parse(text);
  }
  const ours: number[] = [];
  const platform: number[] = [];
  const parseOnly: number[] = [];
  // Interleaved, so that drift of the machine hits all three alike.
  for (let i = 0; i < SAMPLES; i++) {
    ours.push(time(() => parseFeed(c.bytes, c.contentType)));
    platform.push(time(() => JSON.parse(decoder.decode(c.bytes))));
    parseOnly.push(time(() => JSON.parse(text)));
  }
  const [o, p, j] = [median(ours), median(platform), median(parseOnly)];
  const ratio = p / o;
  worst = Math.min(worst, ratio);
  console.log(
    `${c.name.padEnd(24)} ${(c.bytes.length / 1048576).toFixed(2)} MB, ${count} items: ours ${o.toFixed(2)} ms, ` +
      `TextDecoder+JSON.parse ${p.toFixed(2)} ms (ratio ${ratio.toFixed(2)}), JSON.parse of the text ${j.toFixed(2)} ms (ratio ${(j / o).toFixed(2)})`,
  );
}
console.log(`worst ratio against TextDecoder+JSON.parse: ${worst.toFixed(2)} (goal at least 0.80): ${worst >= 0.8 ? 'met' : 'NOT met'}`);
