/*
 * Turns the bytes of a PNG into a Raster with four bytes per pixel. The chunks are walked once to
 * collect the header, palette and compressed data; the data is then inflated and unfiltered into
 * rows, which are either RGBA already or palette indexes still to be looked up. Other bit depths,
 * colour types and interlacing throw.
 */
import { inflateSync } from 'node:zlib';
import { Raster } from './raster.ts';

/** Pixels of an 8-bit non-interlaced PNG, RGBA or palette (what `npm run assets` and `pngSprite` write). */
export function decodePng(bytes: Buffer): Raster {
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('Not a PNG');
  let width = 0;
  let height = 0;
  let colourType = 6;
  let palette: Uint8Array | null = null;
  let alphas: Uint8Array = new Uint8Array(0);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colourType = data[9]!;
      if (data[8] !== 8 || (colourType !== 6 && colourType !== 3) || data[12] !== 0)
        throw new Error('Only 8-bit RGBA or palette PNGs without interlace');
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') alphas = data;
    else if (type === 'IDAT') idat.push(data);
    // The 12 is the length, type and CRC fields, four bytes each: a 13-byte IHDR at 8 puts the
    // next chunk at 33.
    at += 12 + length;
  }
  if (colourType === 3 && !palette) throw new Error('A palette PNG without its palette');
  const channels = colourType === 6 ? 4 : 1;
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const rows = unfilter(inflateSync(Buffer.concat(idat)), width * channels, height, channels);
  if (colourType === 6) {
    const out = new Raster(width, height);
    out.data.set(rows);
    return out;
  }
  const out = new Raster(width, height);
  for (let i = 0; i < width * height; i++) {
    const k = rows[i]!;
    if (k * 3 >= palette!.length) throw new Error(`Palette index ${k} out of range`);
    // tRNS may be shorter than the palette; indexes past its end are opaque.
    out.data.set([palette![k * 3]!, palette![k * 3 + 1]!, palette![k * 3 + 2]!, alphas[k] ?? 255], i * 4);
  }
  return out;
}

/** The scanlines of an inflated PNG image without their filters: `stride` bytes per row, `bpp` bytes per pixel. */
function unfilter(filtered: Buffer, stride: number, height: number, bpp: number): Uint8Array {
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = filtered[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const raw = filtered[y * (stride + 1) + 1 + x]!;
      // Neighbours come from the decoded output, so rows and bytes must go in order; outside the
      // image they count as 0.
      const a = x >= bpp ? out[y * stride + x - bpp]! : 0;
      const b = y > 0 ? out[(y - 1) * stride + x]! : 0;
      const c = x >= bpp && y > 0 ? out[(y - 1) * stride + x - bpp]! : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // The row's filter byte picks the predictor. For Paeth, a=10, b=20, c=12 give p=18 and
      // distances 8, 2, 6, so b wins.
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      if (predictor === undefined) throw new Error(`Unknown PNG filter ${filter}`);
      out[y * stride + x] = (raw + predictor) & 0xff;
    }
  }
  return out;
}
