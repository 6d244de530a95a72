/**
 * Feed decoding: the app's whole feed fetch on the simulated phone (charset
 * decoding, JSON, the element checks) against plain JSON.parse of the same bytes.
 */
import { startRun } from '../test/harness';
import { median } from './measure';

export type FeedDecoding = { readonly available: false } | { readonly available: true; readonly ratio: number; readonly feedBytes: number; readonly appMs: number; readonly plainMs: number };

/** A feed of `count` announcements, with non-ASCII text as the city writes it. */
export function sampleFeed(count: number): Uint8Array {
  const items = Array.from({ length: count }, (_, i) => ({
    title: `Pengumuman ${i}: pembayaran PBB tahun ${2020 + (i % 7)} — jatuh tempo`,
    content: `Wajib pajak Kota Lorvana dapat membayar di bank mitra dan gerai resmi. Info lengkap nomor ${i}. Café ÿ`,
    images: `http://data.lorvana-kota.test/wsxa/gambar/${i}.jpg`,
    tanggal: `2026-01-${String((i % 28) + 1).padStart(2, '0')}`,
  }));
  return new TextEncoder().encode(JSON.stringify(items));
}

export async function feedDecoding(samples = 15): Promise<FeedDecoding> {
  const run = await startRun();
  const state = run.home.state as unknown as { _getSlider?: () => Promise<unknown[]> };
  if (typeof state._getSlider !== 'function') return { available: false };
  const body = sampleFeed(4000);
  run.phone.http.routes.set(`${run.ctx.endpoints.feedBase}agallery`, { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body });
  const getSlider = state._getSlider.bind(state);
  const app: number[] = [];
  const plain: number[] = [];
  let sink = 0;
  for (let i = 0; i < samples + 2; i++) {
    const t0 = performance.now();
    sink += (await getSlider()).length;
    const t1 = performance.now();
    sink += (JSON.parse(new TextDecoder('utf-8').decode(body)) as unknown[]).length;
    const t2 = performance.now();
    // The first two rounds warm the JIT up.
    if (i >= 2) {
      app.push(t1 - t0);
      plain.push(t2 - t1);
    }
  }
  if (sink === 0) throw new Error('The feed decoded to nothing');
  const appMs = median(app);
  const plainMs = median(plain);
  return { available: true, ratio: plainMs / appMs, feedBytes: body.length, appMs, plainMs };
}
