import { describe, expect, it } from 'vitest';
import { decodePng, pngSprite } from '../vite-plugins/png-sprite';
import { Raster } from '../tool-helpers/raster';

/** A square picture whose every pixel differs from its neighbours' in a way `colours` bounds. */
function picture(size: number, colours: number, seed: number): Raster {
  const r = new Raster(size, size);
  for (let i = 0; i < size * size; i++) {
    const k = (i * 7 + seed * 13) % colours;
    r.data.set([k & 0xff, (k >> 8) * 40, seed * 30, k % 3 ? 255 : 128], i * 4);
  }
  return r;
}

const cell = (sprite: Raster, x: number, y: number, size: number) => {
  const out = new Raster(size, size);
  for (let row = 0; row < size; row++)
    out.data.set(sprite.data.subarray(((y + row) * sprite.width + x) * 4, ((y + row) * sprite.width + x + size) * 4), row * size * 4);
  return out.data;
};

describe('the first screen sprite', () => {
  it.each([
    // Drawn icons have a few hundred colours at most: a palette holds them exactly.
    ['a palette', 40, 3],
    // More than a palette holds: every pixel kept as RGBA.
    ['RGBA', 600, 6],
  ])('holds every picture pixel for pixel, as %s', (_, colours, colourType) => {
    const pictures = [
      picture(96, colours, 1),
      picture(192, colours, 2),
      picture(96, colours, 3),
      picture(192, colours, 4),
      picture(96, colours, 5),
    ];
    const { png, width, height, cells } = pngSprite(pictures.map((p) => p.png()));
    expect(png[25]).toBe(colourType);
    const sprite = decodePng(png);
    expect([sprite.width, sprite.height]).toEqual([width, height]);
    pictures.forEach((p, i) => {
      const { x, y, size } = cells[i]!;
      expect(size).toBe(p.width);
      expect(Buffer.from(cell(sprite, x, y, size)).equals(Buffer.from(p.data)), `picture ${i}`).toBe(true);
    });
    // The three small pictures share one block; the two large ones have a block each.
    expect([width, height]).toEqual([192, 3 * 192]);
  });
});
