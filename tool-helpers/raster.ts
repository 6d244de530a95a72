/** A tiny RGBA raster with the shapes our icons need, and a PNG encoder. */
import { deflateSync } from 'node:zlib';
import { encode as encodeJpeg } from 'jpeg-js';

/**
 * Red, green, blue and alpha, each 0 to 255. Alpha is straight: the colour channels are not
 * multiplied by it.
 */
export type Rgba = readonly [number, number, number, number];
export type Point = readonly [number, number];

export class Raster {
  /**
   * Row by row from the top, four bytes per pixel, so pixel (x, y) starts at (y * width + x) * 4.
   * In a raster 10 wide, pixel (3, 2) starts at byte 92.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  /** Blends `color` over one pixel with coverage `alpha` (0..1). */
  blend(x: number, y: number, color: Rgba, alpha = 1): void {
    // Without this check an x equal to the width would land on the first pixel of the next row. It
    // also lets shapes hang over the edge.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const a = (color[3] / 255) * alpha;
    const d = this.data;
    const da = d[i + 3]! / 255;
    // Source-over for straight alpha: the colours are weighted by their alphas and divided by the
    // combined alpha. White at coverage 0.5 over opaque black gives a = 0.5, out = 1 and channels
    // of 128. If both sides are fully transparent, out is 0 and the colour becomes 0 instead of
    // being divided by zero.
    const out = a + da * (1 - a);
    for (let c = 0; c < 3; c++) d[i + c] = out ? Math.round((color[c]! * a + d[i + c]! * da * (1 - a)) / out) : 0;
    d[i + 3] = Math.round(out * 255);
  }

  /** Fills every pixel whose centre `inside` accepts, with 4x4 supersampling for smooth edges. */
  fill(inside: (x: number, y: number) => boolean, color: Rgba, box?: readonly [number, number, number, number]): void {
    // The box limits which pixels are tested, so any part of a shape outside it is not drawn. It
    // is widened to whole pixels and clipped to the raster: 2.3 to 5.1 covers columns 2 to 5.
    const [bx0, by0, bx1, by1] = box ?? [0, 0, this.width, this.height];
    for (let y = Math.max(0, Math.floor(by0)); y < Math.min(this.height, Math.ceil(by1)); y++) {
      for (let x = Math.max(0, Math.floor(bx0)); x < Math.min(this.width, Math.ceil(bx1)); x++) {
        let hits = 0;
        // Samples sit at 1/8, 3/8, 5/8 and 7/8 of the pixel in both directions. Eight hits of
        // sixteen blend the colour at half coverage.
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (hits) this.blend(x, y, color, hits / 16);
      }
    }
  }

  /**
   * Whole coordinates are pixel edges, not centres: a circle at (8, 8) with radius 8 exactly
   * touches the sides of a 16 by 16 raster.
   */
  circle(cx: number, cy: number, r: number, color: Rgba): void {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color, [cx - r, cy - r, cx + r, cy + r]);
  }

  /**
   * The outer radius is `r` and the band grows inwards: r = 10 with width 2 paints distances 8 to
   * 10. No box is passed, so the whole raster is sampled.
   */
  ring(cx: number, cy: number, r: number, width: number, color: Rgba): void {
    this.fill((x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return d <= r && d >= r - width;
    }, color);
  }

  roundRect(x0: number, y0: number, w: number, h: number, r: number, color: Rgba): void {
    this.fill(
      (x, y) => {
        if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
        // How far the point lies beyond the nearest corner centre, or 0 along the straight part.
        // For a 10 by 10 square at the origin with r = 3, point (1, 1) gives 2 and 2, and 8 <= 9
        // is inside; (0.5, 0.5) gives 12.5 and is cut off. With r = 0 the result is a plain
        // rectangle.
        const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
        const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
        return dx * dx + dy * dy <= r * r;
      },
      color,
      [x0, y0, x0 + w, y0 + h],
    );
  }

  /**
   * Even-odd rule: each edge crossed to the right of the point flips `inside`, so doubly covered
   * areas become holes. The outline closes itself because `j` starts at the last point.
   */
  polygon(points: readonly Point[], color: Rgba): void {
    this.fill((x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        // The first test passes only if the edge's ends lie on different sides of y, so a
        // horizontal edge never reaches the division by yj - yi.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, color);
  }

  png(): Buffer {
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // PNG puts a filter type byte before each row, hence the stride of width * 4 + 1. Type 0
      // means the row is stored unfiltered.
      rows[y * (this.width * 4 + 1)] = 0;
      rows.set(this.data.subarray(y * this.width * 4, (y + 1) * this.width * 4), y * (this.width * 4 + 1) + 1);
    }
    return pngFile(this.width, this.height, 6, [], deflateSync(rows, { level: 9 }));
  }
}

/** A PNG file of 8-bit samples: colour type 6 (RGBA) or 3 (palette, its chunks in `before`), rows already compressed. */
export function pngFile(width: number, height: number, colourType: 3 | 6, before: readonly Buffer[], idat: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, the colour type, then the standard compression and filter methods and no
  // interlacing.
  header.set([8, colourType, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...before,
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** One PNG chunk: length, type, data and CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  // Twelve bytes surround the data: four each for length, type and CRC. The length field counts
  // the data alone.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // The checksum covers type and data but not the length, so both must be written first.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * The CRC-32 remainder of each possible byte, bits reflected, so that crc32 can take a whole byte
 * per step.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE
  // rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/** Baseline JPEG of the raster over an opaque background (JPEG has no alpha). */
export function jpeg(raster: Raster, quality = 90): Buffer {
  const data = Buffer.alloc(raster.data.length);
  for (let i = 0; i < raster.data.length; i += 4) {
    const a = raster.data[i + 3]! / 255;
    // Blends towards white: black with alpha 51 has a = 0.2 and comes out as 204.
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(raster.data[i + c]! * a + 255 * (1 - a));
    data[i + 3] = 255;
  }
  return Buffer.from(encodeJpeg({ data, width: raster.width, height: raster.height }, quality).data);
}

/** 5 by 7 capitals, '#' on, for the lettered badges. */
const GLYPHS: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '#..#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

/** Width of `text` in glyph cells of size `cell` (one blank column between letters). */
export function textWidth(text: string, cell: number): number {
  // Five columns and a gap per letter, less the gap after the last: three letters take 17 cells.
  return (text.length * 6 - 1) * cell;
}

/** Draws `text` in capitals, centred on (cx, cy), as solid blocks of `cell` pixels. */
export function drawText(r: Raster, text: string, cx: number, cy: number, cell: number, color: Rgba): void {
  const x0 = cx - textWidth(text, cell) / 2;
  const y0 = cy - (7 * cell) / 2;
  // Collected before anything is drawn, so an unknown character throws with the raster still
  // untouched.
  const lit: [number, number][] = [];
  [...text.toUpperCase()].forEach((ch, i) => {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`No glyph for "${ch}"`);
    glyph.forEach((row, y) => [...row].forEach((on, x) => on === '#' && lit.push([x0 + (i * 6 + x) * cell, y0 + y * cell])));
  });
  // Neighbouring cells overlap a little so that strokes come out solid.
  for (const [lx, ly] of lit) r.roundRect(lx - 0.5, ly - 0.5, cell + 1, cell + 1, 0, color);
}
