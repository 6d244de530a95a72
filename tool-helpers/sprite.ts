/**
 * The first screen's sprite: the bar's and the home tiles' pictures in one image, which
 * the browser build carries inside its document. `npm run assets` draws it beside the
 * pictures (`public/sprite/`), the build takes it from there and checks that it is of
 * the pictures as they now are.
 */
import { createHash } from 'node:crypto';
import { BAR_ENTRIES } from '../app/home/frame.ts';
import { SERVICE_TILES } from '../app/home/service-grid.ts';
import { Raster } from './raster.ts';

/** The pictures of the first screen: the bar's and the home tiles', in the sprite's order. */
export const FIRST_SCREEN_PICTURES = [...BAR_ENTRIES.map((e) => e.icon), ...SERVICE_TILES.map((t) => t.image)];

/** The sprite and its manifest, under public/. */
export const SPRITE_FILE = 'sprite/first-screen.webp';
export const SPRITE_MANIFEST = 'sprite/first-screen.json';

/** Where one picture stands in the sprite, in pixels. */
export interface SpriteCell {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** What the build needs to know of the sprite, and what it was drawn from. */
export interface SpriteManifest {
  readonly width: number;
  readonly height: number;
  /** In the sprite's order: each picture's packaged path, the SHA-256 of its file, and its cell. */
  readonly pictures: readonly (SpriteCell & { readonly path: string; readonly sha256: string })[];
}

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Side of a block of the sprite: the largest of the first screen's pictures. */
const BLOCK = 192;

/**
 * The square pictures at their own sizes in one raster: blocks of BLOCK pixels one
 * under the other, smaller pictures sharing a block in a grid. One decoded image
 * for all of them. Stacked rather than side by side, each picture's rows lie
 * together in the file, which compresses better.
 */
export function spriteRaster(rasters: readonly Raster[]): { raster: Raster; cells: SpriteCell[] } {
  const cells: SpriteCell[] = [];
  let blocks = 0;
  const open = new Map<number, { y: number; used: number }>();
  for (const r of rasters) {
    if (r.width !== r.height || BLOCK % r.width) throw new Error(`A sprite picture must be square and divide ${BLOCK}`);
    const perRow = BLOCK / r.width;
    let block = open.get(r.width);
    if (!block || block.used === perRow * perRow) open.set(r.width, (block = { y: blocks++ * BLOCK, used: 0 }));
    cells.push({ x: (block.used % perRow) * r.width, y: block.y + Math.floor(block.used / perRow) * r.width, size: r.width });
    block.used++;
  }
  const raster = new Raster(BLOCK, blocks * BLOCK);
  rasters.forEach((r, i) => {
    const { x, y } = cells[i]!;
    for (let row = 0; row < r.height; row++)
      raster.data.set(r.data.subarray(row * r.width * 4, (row + 1) * r.width * 4), ((y + row) * raster.width + x) * 4);
  });
  return { raster, cells };
}
