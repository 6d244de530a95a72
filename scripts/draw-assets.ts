/** Draws the app's packaged pictures into public/assets/. Run: npm run assets */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { BANNER_SIZES, bannerScales, scaledPath } from '../ui/banner-sizes';
import { drawText, jpeg, Raster, type Point, type Rgba, textWidth } from '../tool-helpers/raster';
import { FIRST_SCREEN_PICTURES, sha256, SPRITE_FILE, SPRITE_MANIFEST, type SpriteManifest, spriteRaster } from '../tool-helpers/sprite';

const OUT = join(import.meta.dirname, '..', 'public');
const BLUE: Rgba = [21, 101, 192, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const AMBER: Rgba = [255, 179, 0, 255];
const GREEN: Rgba = [46, 125, 50, 255];

const TEAL: Rgba = [0, 137, 123, 255];
const INDIGO: Rgba = [57, 73, 171, 255];
const ORANGE: Rgba = [239, 108, 0, 255];
const PURPLE: Rgba = [106, 27, 154, 255];
const RED: Rgba = [198, 40, 40, 255];
const CYAN: Rgba = [0, 131, 143, 255];
const BROWN: Rgba = [93, 64, 55, 255];
const NAVY: Rgba = [13, 71, 161, 255];

/** Writes a picture in the format its path names: .png or baseline .jpg. */
function save(path: string, raster: Raster): void {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  if (path.endsWith('.png')) writeFileSync(file, raster.png());
  else if (path.endsWith('.jpg')) writeFileSync(file, jpeg(raster));
  else throw new Error(`No encoder for ${path}`);
}

/**
 * The shapes of a 96-unit design drawn on a canvas `k` times larger, so that a
 * 90-pixel box stays sharp on a dense screen.
 */
class Pen {
  constructor(
    readonly r: Raster,
    readonly k: number,
  ) {}
  circle(cx: number, cy: number, rad: number, c: Rgba) {
    this.r.circle(cx * this.k, cy * this.k, rad * this.k, c);
  }
  ring(cx: number, cy: number, rad: number, w: number, c: Rgba) {
    this.r.ring(cx * this.k, cy * this.k, rad * this.k, w * this.k, c);
  }
  rect(x: number, y: number, w: number, h: number, rad: number, c: Rgba) {
    this.r.roundRect(x * this.k, y * this.k, w * this.k, h * this.k, rad * this.k, c);
  }
  poly(points: readonly Point[], c: Rgba) {
    this.r.polygon(
      points.map(([x, y]) => [x * this.k, y * this.k] as const),
      c,
    );
  }
}

/** A round tile icon, 192 pixels square, with a white symbol drawn in 96 units. */
function tileIcon(color: Rgba, draw: (p: Pen) => void): Raster {
  const r = new Raster(192, 192);
  const p = new Pen(r, 2);
  p.circle(48, 48, 46, color);
  draw(p);
  return r;
}

/** A lettered banner of our own: a white card with a coloured band and the name in capitals. */
function banner(text: string, color: Rgba, width: number, height: number): Raster {
  const r = new Raster(width, height, WHITE);
  r.roundRect(0, 0, width, height, 0, color);
  r.roundRect(height * 0.08, height * 0.08, width - height * 0.16, height * 0.84, height * 0.12, WHITE);
  const cell = Math.min((height * 0.45) / 7, (width * 0.8) / textWidth(text, 1));
  drawText(r, text, width / 2, height / 2, cell, color);
  return r;
}

/** A page with folded corner, in 96 units. */
function sheet(p: Pen, x: number, y: number, w: number, h: number, c: Rgba) {
  p.poly(
    [
      [x, y],
      [x + w - 12, y],
      [x + w, y + 12],
      [x + w, y + h],
      [x, y + h],
    ],
    c,
  );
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
    r.polygon(
      [
        [48, 20],
        [78, 46],
        [70, 46],
        [70, 74],
        [26, 74],
        [26, 46],
        [18, 46],
      ],
      WHITE,
    );
    r.roundRect(42, 54, 12, 20, 2, BLUE);
  }),
  'assets/Icon Info Pembayaran.png': badge(GREEN, (r) => {
    r.roundRect(18, 28, 60, 40, 6, WHITE);
    r.roundRect(18, 36, 60, 8, 0, GREEN);
    r.roundRect(24, 52, 18, 6, 2, GREEN);
  }),
  'assets/Icon Kontak.png': badge(BLUE, (r) => {
    r.roundRect(20, 24, 56, 38, 10, WHITE);
    r.polygon(
      [
        [30, 58],
        [44, 58],
        [28, 74],
      ],
      WHITE,
    );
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

/** The home page's service tiles. */
export const HOME_TILES: Record<string, () => Raster> = {
  // Registration: a house with a plus.
  'assets/Icon Pendaftaran PBB.png': () =>
    tileIcon(BLUE, (p) => {
      p.poly(
        [
          [48, 18],
          [80, 46],
          [72, 46],
          [72, 76],
          [24, 76],
          [24, 46],
          [16, 46],
        ],
        WHITE,
      );
      p.rect(44, 46, 8, 24, 1, BLUE);
      p.rect(36, 54, 24, 8, 1, BLUE);
    }),
  // SPPT print: a printer with a sheet coming out.
  'assets/Icon Cetak SPPT PBB.png': () =>
    tileIcon(TEAL, (p) => {
      p.rect(32, 18, 32, 20, 2, WHITE);
      p.rect(18, 36, 60, 28, 6, WHITE);
      p.rect(26, 44, 44, 4, 1, TEAL);
      p.rect(30, 54, 36, 26, 2, WHITE);
      p.rect(36, 62, 24, 3, 1, TEAL);
      p.rect(36, 70, 18, 3, 1, TEAL);
    }),
  // Bill check: a bill under a magnifying glass.
  'assets/Icon Cek Tagihan PBB 2.png': () =>
    tileIcon(ORANGE, (p) => {
      sheet(p, 22, 16, 40, 56, WHITE);
      for (const y of [30, 40, 50]) p.rect(28, y, 26, 4, 1, ORANGE);
      p.circle(58, 58, 15, ORANGE);
      p.ring(58, 58, 15, 5, WHITE);
      p.poly(
        [
          [66, 69],
          [71, 64],
          [84, 77],
          [79, 82],
        ],
        WHITE,
      );
    }),
  // Tax report: a form with a tick.
  'assets/Icon Lapor Pajak SPTPD.png': () =>
    tileIcon(INDIGO, (p) => {
      sheet(p, 26, 16, 44, 64, WHITE);
      for (const y of [28, 38]) p.rect(32, y, 30, 4, 1, INDIGO);
      p.poly(
        [
          [34, 58],
          [40, 52],
          [46, 58],
          [60, 44],
          [66, 50],
          [46, 70],
        ],
        INDIGO,
      );
    }),
  // Tracking: a map pin over a route.
  'assets/zvt2.png': () =>
    tileIcon(RED, (p) => {
      p.rect(18, 70, 60, 6, 3, WHITE);
      p.circle(48, 38, 20, WHITE);
      p.poly(
        [
          [31, 48],
          [65, 48],
          [48, 72],
        ],
        WHITE,
      );
      p.circle(48, 38, 8, RED);
    }),
};

/** The payment menu's tiles. */
export const PAYMENT_TILES: Record<string, () => Raster> = {
  // Service points: a counter under an awning.
  'assets/pembayaran/pospelayanan.png': () =>
    tileIcon(GREEN, (p) => {
      p.rect(22, 44, 52, 34, 2, WHITE);
      p.poly(
        [
          [18, 44],
          [26, 22],
          [70, 22],
          [78, 44],
        ],
        WHITE,
      );
      for (const x of [26, 42, 58]) p.rect(x, 24, 8, 18, 0, GREEN);
      p.rect(40, 56, 16, 22, 1, GREEN);
    }),
  // Banks: a building with columns.
  'assets/pembayaran/bank.png': () =>
    tileIcon(NAVY, (p) => {
      p.poly(
        [
          [48, 14],
          [82, 34],
          [14, 34],
        ],
        WHITE,
      );
      for (const x of [22, 36, 52, 66]) p.rect(x, 38, 8, 30, 1, WHITE);
      p.rect(16, 70, 64, 8, 1, WHITE);
    }),
  // Other partners: a wallet.
  'assets/pembayaran/nonbank.png': () =>
    tileIcon(PURPLE, (p) => {
      p.rect(16, 28, 60, 44, 8, WHITE);
      p.rect(56, 42, 26, 16, 5, WHITE);
      p.circle(64, 50, 4, PURPLE);
      p.rect(22, 24, 44, 8, 3, WHITE);
    }),
  // Guide: an open book.
  'assets/pembayaran/panduan.png': () =>
    tileIcon(AMBER, (p) => {
      // The right page is the left one seen in a mirror.
      const mirrored = (points: readonly Point[]) => points.map(([x, y]): Point => [96 - x, y]);
      const page: Point[] = [
        [14, 28],
        [46, 34],
        [46, 76],
        [14, 70],
      ];
      p.poly(page, WHITE);
      p.poly(mirrored(page), WHITE);
      for (const y of [42, 52]) {
        const line: Point[] = [
          [20, y],
          [40, y + 4],
          [40, y + 8],
          [20, y + 4],
        ];
        p.poly(line, AMBER);
        p.poly(mirrored(line), AMBER);
      }
    }),
};

/** Banks and other partners: lettered banners of our own, never their marks. */
const BANNERS: Record<string, [text: string, color: Rgba]> = {
  'assets/bank/bjb.jpg': ['bjb', TEAL],
  'assets/bank/bni.jpg': ['BNI', ORANGE],
  'assets/bank/brk.jpg': ['BRK', NAVY],
  'assets/nonbank/brkqris.jpg': ['BRK QRIS', RED],
  'assets/nonbank/bukalapak.jpg': ['Bukalapak', PURPLE],
  'assets/nonbank/gojek.jpg': ['Gojek', GREEN],
  'assets/nonbank/indomaret.jpg': ['Indomaret', BLUE],
  'assets/nonbank/linkaja.jpg': ['LinkAja', CYAN],
  'assets/nonbank/tokopedia.jpg': ['Tokopedia', BROWN],
};

/** Each banner at its 1x size and at the larger scales that dense screens take, so that it is sharp there. */
export const PARTNER_BANNERS: Record<string, () => Raster> = Object.fromEntries(
  Object.entries(BANNERS).flatMap(([path, [text, color]]) => {
    const [width, height] = BANNER_SIZES[path]!;
    return bannerScales(width).map((k) => [scaledPath(path, k), () => banner(text, color, width * k, height * k)] as const);
  }),
);

/**
 * The app's own icon: a white umbrella on the agency's blue, in 96 units. `bleed`
 * fills the whole square (a maskable or apple-touch icon, shaped by the system) and
 * keeps the umbrella inside the central safe circle; otherwise a rounded square.
 */
function appIcon(size: number, bleed: boolean): Raster {
  const r = new Raster(size, size, bleed ? BLUE : [0, 0, 0, 0]);
  if (!bleed) r.roundRect(0, 0, size, size, size * 0.22, BLUE);
  const scale = (size / 96) * (bleed ? 0.62 : 0.82);
  const p = new Pen(r, scale);
  const shift = (size - 96 * scale) / 2 / scale;
  const at = (x: number, y: number): Point => [x + shift, y + shift];
  const canopy = Array.from({ length: 33 }, (_, i) => {
    const a = Math.PI + (i * Math.PI) / 32;
    return at(48 + 38 * Math.cos(a), 50 + 38 * Math.sin(a));
  });
  p.rect(...at(46, 7), 4, 8, 1.5, WHITE);
  p.poly(canopy, WHITE);
  for (const x of [22.7, 48, 73.3]) p.circle(...at(x, 54), 12.7, BLUE);
  p.ring(...at(39, 76), 9, 5, WHITE);
  p.rect(...at(28, 64), 17.5, 12, 0, BLUE);
  p.rect(...at(45.5, 40), 5, 36, 1.5, WHITE);
  return r;
}

/** Icons of the installed app (the manifest's, the apple-touch one and the favicon), outside the packaged pictures. */
export const APP_ICONS: Record<string, () => Raster> = {
  'icons/icon-192.png': () => appIcon(192, false),
  'icons/icon-512.png': () => appIcon(512, false),
  'icons/maskable-512.png': () => appIcon(512, true),
  'icons/apple-touch-icon.png': () => appIcon(180, true),
  'icons/favicon-32.png': () => appIcon(32, false),
};

const pictures: [string, () => Raster][] = [
  ...Object.entries(BAR_ICONS).map(([path, raster]) => [path, () => raster] as [string, () => Raster]),
  ...Object.entries(HOME_TILES),
  ...Object.entries(PAYMENT_TILES),
  ...Object.entries(PARTNER_BANNERS),
  ...Object.entries(APP_ICONS),
];
const drawn = new Map<string, Raster>();
for (const [path, draw] of pictures) {
  const raster = draw();
  save(path, raster);
  drawn.set(path, raster);
}

/**
 * The first screen's pictures in one lossless WebP: of the lossless forms Chromium
 * decodes, the smallest (bench/sprite.ts measures them), and it decodes as fast as
 * the palette PNG. Checked pixel for pixel against the pictures before it is written.
 */
async function drawSprite(): Promise<void> {
  const { raster, cells } = spriteRaster(
    FIRST_SCREEN_PICTURES.map((path) => {
      const r = drawn.get(path);
      if (!r) throw new Error(`${path} is on the first screen but not drawn here`);
      return r;
    }),
  );
  const { width, height } = raster;
  const raw = { raw: { width, height, channels: 4 } } as const;
  const webp = await sharp(raster.data, raw).webp({ lossless: true, effort: 4, quality: 100 }).toBuffer();
  const back = await sharp(webp).ensureAlpha().raw().toBuffer();
  for (let i = 0; i < width * height * 4; i += 4) {
    // A pixel no one sees may keep any colour.
    if (raster.data[i + 3] === 0 && back[i + 3] === 0) continue;
    if ([0, 1, 2, 3].some((k) => back[i + k] !== raster.data[i + k])) throw new Error('The sprite did not keep every pixel');
  }
  const manifest: SpriteManifest = {
    width,
    height,
    pictures: FIRST_SCREEN_PICTURES.map((path, i) => ({ path, sha256: sha256(readFileSync(join(OUT, path))), ...cells[i]! })),
  };
  mkdirSync(dirname(join(OUT, SPRITE_FILE)), { recursive: true });
  writeFileSync(join(OUT, SPRITE_FILE), webp);
  writeFileSync(join(OUT, SPRITE_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}

await drawSprite();
console.log(`Drew ${pictures.length} pictures and the first screen's sprite into ${OUT}`);
