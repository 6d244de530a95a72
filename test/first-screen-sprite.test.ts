/*
 * Checks the step that turns a ready-drawn sprite into a data: URL and a cell for each picture.
 * The tests share one temporary root, whose sprite folder is rewritten by each case before the
 * call. A sprite that is absent or does not match the pictures must throw; pictures that are not
 * PNG give null instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Raster } from '../tool-helpers/raster';
import { sha256, SPRITE_FILE, SPRITE_MANIFEST, type SpriteManifest } from '../tool-helpers/sprite';
import { firstScreenSprite } from '../vite-plugins/packaged-pictures';

const root = mkdtempSync(join(tmpdir(), 'sprite-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const paths = ['assets/a.png', 'assets/b.png'];
/**
 * The red value differs (0 and 100), so the two files have different bytes and therefore different
 * hashes.
 */
const pictures = paths.map((path, i) => ({ path, bytes: new Raster(96, 96, [i * 100, 0, 0, 255]).png() }));
/**
 * Describes a sprite that matches the pictures, side by side at x 0 and 96. A field given in over
 * replaces the whole field, so a changed pictures list must be passed complete.
 */
const manifest = (over: Partial<SpriteManifest> = {}): SpriteManifest => ({
  width: 192,
  height: 192,
  pictures: pictures.map(({ path, bytes }, i) => ({ path, sha256: sha256(bytes), x: i * 96, y: 0, size: 96 })),
  ...over,
});
/**
 * Clears the folder first so that nothing of an earlier case remains; null then leaves the sprite
 * missing.
 */
const write = (m: SpriteManifest | null) => {
  rmSync(join(root, 'sprite'), { recursive: true, force: true });
  if (!m) return;
  mkdirSync(join(root, 'sprite'));
  writeFileSync(join(root, SPRITE_FILE), Buffer.from('RIFF-webp'));
  writeFileSync(join(root, SPRITE_MANIFEST), JSON.stringify(m));
};

describe("the first screen's sprite as the build takes it", () => {
  it('gives the drawn file as a data: URL, with each picture its cell', () => {
    write(manifest());
    const sprite = firstScreenSprite(paths, pictures, root)!;
    expect(sprite.src).toBe(`data:image/webp;base64,${Buffer.from('RIFF-webp').toString('base64')}`);
    expect(sprite.cells['assets/b.png']).toEqual({ width: 192, height: 192, x: 96, y: 0, size: 96 });
  });

  it.each([
    ['missing', null, /is missing/],
    ['drawn from other pictures', manifest({ pictures: manifest().pictures.slice(0, 1) }), /holds other pictures/],
    [
      'drawn from a picture as it was before',
      manifest({ pictures: manifest().pictures.map((p, i) => (i ? { ...p, sha256: sha256(Buffer.from('old')) } : p)) }),
      /older than assets\/b\.png/,
    ],
  ])('stops the build when it is %s, saying how to mend it', (_, m, why) => {
    write(m);
    expect(() => firstScreenSprite(paths, pictures, root)).toThrow(why);
    expect(() => firstScreenSprite(paths, pictures, root)).toThrow(/run npm run assets/);
  });

  it('is not used when a first screen picture is not a PNG', () => {
    // A matching sprite is in place, so the null can only come from the kind of picture asked for.
    write(manifest());
    expect(firstScreenSprite(['assets/a.jpg'], [{ path: 'assets/a.jpg', bytes: Buffer.alloc(1) }], root)).toBeNull();
  });
});
