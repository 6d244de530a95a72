/** Draws the app's packaged pictures into public/assets/. Run: npm run assets */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Raster, type Rgba } from './raster';

const OUT = join(import.meta.dirname, '..', 'public');
const BLUE: Rgba = [21, 101, 192, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const AMBER: Rgba = [255, 179, 0, 255];
const GREEN: Rgba = [46, 125, 50, 255];

function save(path: string, raster: Raster): void {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.png());
}

/** A round badge with a symbol drawn by `draw` on a 96-pixel canvas. */
function badge(color: Rgba, draw: (r: Raster) => void): Raster {
  const r = new Raster(96, 96);
  r.circle(48, 48, 46, color);
  draw(r);
  return r;
}

export const BAR_ICONS: Record<string, Raster> = {
  'assets/Icon Home.png': badge(BLUE, (r) => {
    r.polygon([[48, 20], [78, 46], [70, 46], [70, 74], [26, 74], [26, 46], [18, 46]], WHITE);
    r.roundRect(42, 54, 12, 20, 2, BLUE);
  }),
  'assets/Icon Info Pembayaran.png': badge(GREEN, (r) => {
    r.roundRect(18, 28, 60, 40, 6, WHITE);
    r.roundRect(18, 36, 60, 8, 0, GREEN);
    r.roundRect(24, 52, 18, 6, 2, GREEN);
  }),
  'assets/Icon Kontak.png': badge(BLUE, (r) => {
    r.roundRect(20, 24, 56, 38, 10, WHITE);
    r.polygon([[30, 58], [44, 58], [28, 74]], WHITE);
    for (const x of [34, 48, 62]) r.circle(x, 43, 4, BLUE);
  }),
  'assets/Icon Beri Nilai.png': badge(AMBER, (r) => {
    const star = Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const d = i % 2 ? 13 : 30;
      return [48 + d * Math.cos(a), 50 + d * Math.sin(a)] as const;
    });
    r.polygon(star, WHITE);
  }),
};

for (const [path, raster] of Object.entries(BAR_ICONS)) save(path, raster);
console.log(`Drew ${Object.keys(BAR_ICONS).length} pictures into ${OUT}`);
