import { inflateSync } from 'node:zlib';
import { Raster } from '../scripts/raster.ts';

/** Pixels of an 8-bit RGBA, non-interlaced PNG (what `npm run assets` writes). */
export function decodePng(bytes: Buffer): Raster {
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('Not a PNG');
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0) throw new Error('Only 8-bit RGBA PNGs without interlace');
    } else if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(idat));
  const out = new Raster(width, height);
  const stride = width * 4;
  for (let y = 0; y < height; y++) {
    const filter = rows[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const raw = rows[y * (stride + 1) + 1 + x]!;
      const a = x >= 4 ? out.data[y * stride + x - 4]! : 0;
      const b = y > 0 ? out.data[(y - 1) * stride + x]! : 0;
      const c = x >= 4 && y > 0 ? out.data[(y - 1) * stride + x - 4]! : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      if (predictor === undefined) throw new Error(`Unknown PNG filter ${filter}`);
      out.data[y * stride + x] = (raw + predictor) & 0xff;
    }
  }
  return out;
}

/** Where one picture stands in the sprite, in pixels. */
export interface SpriteCell {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** Side of a block of the sprite: the largest of the first screen's pictures. */
export const BLOCK = 192;

/**
 * The square pictures at their own sizes in one PNG: blocks of BLOCK pixels side
 * by side, smaller pictures sharing a block in a grid. One request and one
 * decoded image for all of them.
 */
export function pngSprite(pictures: readonly Buffer[]): { png: Buffer; width: number; height: number; cells: SpriteCell[] } {
  const rasters = pictures.map(decodePng);
  const cells: SpriteCell[] = [];
  let blocks = 0;
  const open = new Map<number, { x: number; used: number }>();
  for (const r of rasters) {
    if (r.width !== r.height || BLOCK % r.width) throw new Error(`A sprite picture must be square and divide ${BLOCK}`);
    const perRow = BLOCK / r.width;
    let block = open.get(r.width);
    if (!block || block.used === perRow * perRow) open.set(r.width, (block = { x: blocks++ * BLOCK, used: 0 }));
    cells.push({ x: block.x + (block.used % perRow) * r.width, y: Math.floor(block.used / perRow) * r.width, size: r.width });
    block.used++;
  }
  const sprite = new Raster(blocks * BLOCK, BLOCK);
  rasters.forEach((r, i) => {
    const { x, y } = cells[i]!;
    for (let row = 0; row < r.height; row++)
      sprite.data.set(r.data.subarray(row * r.width * 4, (row + 1) * r.width * 4), ((y + row) * sprite.width + x) * 4);
  });
  return { png: sprite.png(), width: sprite.width, height: sprite.height, cells };
}
