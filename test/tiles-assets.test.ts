/*
 * Checks the picture files under public that the home tiles and payment pages refer to. The paths
 * come from the app's own tile and partner lists, so the tests follow those lists. Each file is
 * read from disk and judged by its bytes: a PNG by its signature and header, a JPEG by its markers
 * and a full decode. The banners are then decoded at each scale and compared with the srcset the
 * UI builds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { SERVICE_TILES } from '../app/home/service-grid';
import { BANKS, NON_BANKS, PAYMENT_MENU } from '../app/payment/partners';
import { BANNER_SIZES, bannerScales, bannerSrcSet, scaledPath } from '../ui/banners';

const PATHS = [...new Set([...SERVICE_TILES, ...PAYMENT_MENU, ...BANKS, ...NON_BANKS].map((t) => t.image))];
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The JPEG markers of a file, up to the start of the scan. */
function jpegMarkers(bytes: Buffer): number[] {
  const markers: number[] = [];
  for (let i = 2; i < bytes.length && bytes[i] === 0xff;) {
    const marker = bytes[i + 1]!;
    markers.push(marker);
    if (marker === 0xda) break;
    // The length field counts its own two bytes but not the two marker bytes, hence the extra 2: a
    // segment at 2 with length 16 is followed by the one at 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return markers;
}

describe('packaged pictures of the tiles and payment pages', () => {
  // 5 home tiles, 4 menu tiles, 3 banks, 6 partners (the second non-bank tile reuses the bjb picture).
  it('cover 18 distinct paths', () => expect(PATHS).toHaveLength(18));

  it.each(PATHS)('%s is a real picture of the format its name says', (path) => {
    const bytes = readFileSync(join(import.meta.dirname, '..', 'public', path));
    if (path.endsWith('.png')) {
      expect(bytes.subarray(0, 8).equals(PNG)).toBe(true);
      expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
      // The width is the first IHDR field, right after the chunk type at bytes 12 to 15.
      expect(bytes.readUInt32BE(16)).toBeGreaterThanOrEqual(90);
    } else {
      expect(path.endsWith('.jpg')).toBe(true);
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      // Baseline (SOF0), not progressive.
      expect(jpegMarkers(bytes)).toContain(0xc0);
      const image = decode(bytes, { useTArray: true });
      expect(image.width).toBeGreaterThan(image.height);
      // Not one flat colour: the lettering is there.
      expect(new Set(Array.from(image.data.subarray(0, image.data.length), (v) => v >> 5)).size).toBeGreaterThan(2);
    }
  });

  const banners = [...new Set([...BANKS, ...NON_BANKS].map((t) => t.image))];

  it.each(banners)('%s is drawn at 1x and at every larger scale a dense screen takes, up to at least 1440 px wide', (path) => {
    const [width, height] = BANNER_SIZES[path]!;
    const scales = bannerScales(width);
    expect(width * scales.at(-1)!).toBeGreaterThanOrEqual(1440);
    for (const k of scales) {
      const image = decode(readFileSync(join(import.meta.dirname, '..', 'public', scaledPath(path, k))), { useTArray: true });
      expect([image.width, image.height]).toEqual([width * k, height * k]);
    }
    // Descriptors must come in the order of the scales: a width of 360 with scales 1 and 2 gives
    // 360w, then 720w.
    expect(
      bannerSrcSet(path)!
        .split(', ')
        .map((c) => c.split(' ')[1]),
    ).toEqual(scales.map((k) => `${width * k}w`));
  });
});
