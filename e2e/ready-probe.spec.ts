import { appShape } from '../tool-helpers/app-shape';
import { inlineHashes } from '../tool-helpers/inline-hashes';
import { openReady } from '../tool-helpers/measure';
import { servedDocument } from '../tool-helpers/network';
import { firstScreenSignatures } from '../tool-helpers/pictures';
import { FIRST_SCREEN_PICTURES, packagedPictures } from '../vite-plugins/packaged-pictures';
import { pngSprite } from '../vite-plugins/png-sprite';
import { expect, policyViolations, test } from './fixtures';

/** The document's largest picture inside it: the first screen's sprite. */
const SPRITE = /data:image\/(?:png|webp);base64,[A-Za-z0-9+/=]+/g;

/** The sprite as a palette PNG, the form it had before: a truncated PNG still loads. */
const pngSpriteUrl = () => {
  const all = packagedPictures();
  const { png } = pngSprite(FIRST_SCREEN_PICTURES.map((path) => all.find((p) => p.path === path)!.bytes));
  return `data:image/png;base64,${png.toString('base64')}`;
};

/**
 * The served document with its sprite changed by `plant` (given and giving a data: URL),
 * and the policy's hash of the script that carries it changed to match, so that only the
 * picture is broken.
 */
function planted(html: string, plant: (url: string) => string): string {
  const sprite = [...html.matchAll(SPRITE)].map((m) => m[0]).sort((a, b) => b.length - a.length)[0]!;
  // Every picture of the markup names it, and the script once more.
  const changed = html.replaceAll(sprite, plant(sprite));
  const [before, after] = [inlineHashes(html).scripts!, inlineHashes(changed).scripts!];
  return before.reduce((doc, hash, i) => doc.replace(hash.slice(1, -1), after[i]!.slice(1, -1)), changed);
}

/** A data: URL with its bytes changed. */
const bytes = (change: (b: Buffer) => Buffer) => (url: string) => {
  const [head, payload] = url.split(',');
  return `${head},${change(Buffer.from(payload!, 'base64')).toString('base64')}`;
};
const truncate = bytes((b) => b.subarray(0, Math.floor(b.length * 0.55)));
const garble = bytes((b) => Buffer.from(b.map((v, i) => (i > b.length * 0.4 && i < b.length * 0.42 ? v ^ 0x5a : v))));

// Each broken one loads (complete, naturalWidth above 0) and its decode() resolves: only its pixels tell.
const cases: [string, ((url: string) => string) | null][] = [
  ['the sprite as built', null],
  ['a truncated sprite', () => truncate(pngSpriteUrl())],
  ['a garbled sprite', garble],
];

test.describe('the bench counts a picture as shown only once its pixels are there', () => {
  for (const [name, plant] of cases)
    test(name, async ({ page, appUrl }) => {
      const violations = policyViolations(page);
      const { html } = await servedDocument(appUrl);
      const doc = plant ? planted(html, plant) : html;
      await page.route(appUrl, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: doc }));
      const ready = openReady(page, appUrl, { tiles: appShape().tiles, pictures: firstScreenSignatures() }, 5000);
      if (!plant) await expect(ready).resolves.toBeGreaterThan(0);
      else await expect(ready).rejects.toThrow(/pictures.*(sampled pixels wrong|px of its picture)/);
      // The app itself ran: what kept it from ready was the picture alone, which loaded and decoded as far as the page can tell.
      await expect(page.locator('[data-tile]')).toHaveCount(appShape().tiles);
      const loaded = await page
        .locator('nav img, [data-tile] img')
        .evaluateAll((imgs) =>
          Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().then(() => (i as HTMLImageElement).naturalWidth > 0))),
        );
      expect(loaded.every(Boolean)).toBe(true);
      expect(violations).toEqual([]);
    });
});
