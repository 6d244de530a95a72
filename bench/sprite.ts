/**
 * `npx tsx bench/sprite.ts`: the first screen's sprite in each lossless form the
 * browser reads, its bytes inside the document (base64, then brotli as served) and
 * its decode time in Chromium at 4x CPU, interleaved samples, medians.
 * BENCH_SAMPLES sets the samples (default 15).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { brotli } from '../tool-helpers/brotli';
import { CPU_SLOWDOWN, inPage, launchChromium, median } from '../tool-helpers/measure';
import { FIRST_SCREEN_PICTURES, packagedPictures } from '../vite-plugins/packaged-pictures';
import { pngSprite } from '../vite-plugins/png-sprite';
import { SPRITE_FILE } from '../tool-helpers/sprite';

const samples = Math.max(3, Number(process.env.BENCH_SAMPLES ?? 15));

/**
 * Runs in the page: decodes `bytes` as a fresh image (a new blob URL, so no decoded copy is
 * reused) and draws it, which decodes it on the main thread: the time of that draw.
 */
async function decodeOnce(base64: string, type: string): Promise<number> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes], { type }));
  const img = new Image();
  img.src = url;
  await new Promise((done, fail) => ((img.onload = done), (img.onerror = fail)));
  const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const start = performance.now();
  context.drawImage(img, 0, 0);
  context.getImageData(0, 0, 1, 1);
  const took = performance.now() - start;
  URL.revokeObjectURL(url);
  return took;
}

async function main(): Promise<void> {
  const all = packagedPictures();
  const sprite = pngSprite(FIRST_SCREEN_PICTURES.map((path) => all.find((p) => p.path === path)!.bytes));
  const raw = sharp(sprite.png).ensureAlpha();
  const forms: [string, string, Buffer][] = [
    ['palette PNG (the sprite before)', 'image/png', sprite.png],
    ['lossless WebP (npm run assets)', 'image/webp', readFileSync(join('public', SPRITE_FILE))],
    ['lossless WebP, sharp defaults', 'image/webp', await raw.clone().webp({ lossless: true }).toBuffer()],
    ['lossless AVIF', 'image/avif', await raw.clone().avif({ lossless: true, effort: 9 }).toBuffer()],
  ];
  const browser = await launchChromium();
  const times = forms.map(() => [] as number[]);
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let i = 0; i < samples; i++)
      for (let k = 0; k < forms.length; k++) {
        const which = (i + k) % forms.length;
        const [, type, bytes] = forms[which]!;
        times[which]!.push(await page.evaluate<number>(inPage(decodeOnce, bytes.toString('base64'), type)));
      }
  } finally {
    await browser.close();
  }
  console.log(
    `First screen sprite, ${sprite.width}x${sprite.height}; decode at ${CPU_SLOWDOWN}x CPU, median of ${samples} interleaved samples\n`,
  );
  for (const [i, [name, , bytes]] of forms.entries()) {
    const inDocument = brotli(Buffer.from(bytes.toString('base64'))).length;
    console.log(
      `${name.padEnd(32)} ${String(bytes.length).padStart(6)} B file, ${String(inDocument).padStart(6)} B as base64 + brotli, decode ${median(times[i]!).toFixed(1)} ms`,
    );
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
