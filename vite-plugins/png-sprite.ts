import { deflateSync } from 'node:zlib';
import { decodePng } from '../tool-helpers/png.ts';
import { pngChunk, pngFile, type Raster } from '../tool-helpers/raster.ts';
import { type SpriteCell, spriteRaster } from '../tool-helpers/sprite.ts';

export { decodePng };

/**
 * The raster as a palette PNG when it has at most 256 colours (alpha included):
 * the same pixels in about a third of the bytes of RGBA. Null when it has more.
 */
function palettePng(r: Raster): Buffer | null {
  const index = new Map<number, number>();
  const pixels = new Uint8Array(r.width * r.height);
  const view = new DataView(r.data.buffer, r.data.byteOffset, r.data.byteLength);
  for (let i = 0; i < pixels.length; i++) {
    const rgba = view.getUint32(i * 4);
    let k = index.get(rgba);
    if (k === undefined) {
      if (index.size === 256) return null;
      index.set(rgba, (k = index.size));
    }
    pixels[i] = k;
  }
  const palette = Buffer.alloc(index.size * 3);
  const alphas = Buffer.alloc(index.size);
  for (const [rgba, k] of index) {
    palette.set([rgba >>> 24, (rgba >>> 16) & 0xff, (rgba >>> 8) & 0xff], k * 3);
    alphas[k] = rgba & 0xff;
  }
  // Every row unfiltered: indices are names of colours, not quantities a filter could predict.
  const rows = Buffer.alloc((r.width + 1) * r.height);
  for (let y = 0; y < r.height; y++) rows.set(pixels.subarray(y * r.width, (y + 1) * r.width), y * (r.width + 1) + 1);
  return pngFile(r.width, r.height, 3, [pngChunk('PLTE', palette), pngChunk('tRNS', alphas)], deflateSync(rows, { level: 9, memLevel: 9 }));
}

/** The pictures in one sprite (see `spriteRaster`) as a PNG, a palette one where it holds them. */
export function pngSprite(pictures: readonly Buffer[]): { png: Buffer; width: number; height: number; cells: SpriteCell[] } {
  const { raster, cells } = spriteRaster(pictures.map(decodePng));
  return { png: palettePng(raster) ?? raster.png(), width: raster.width, height: raster.height, cells };
}
