import { appShape } from '../tool-helpers/app-shape';
import { inlineHashes } from '../tool-helpers/inline-hashes';
import { openReady } from '../tool-helpers/measure';
import { servedDocument } from '../tool-helpers/network';
import { firstScreenSignatures } from '../bench/pictures';
import { expect, policyViolations, test } from './fixtures';

/** The document's largest picture inside it: the first screen's sprite. */
const SPRITE = /data:image\/(?:png|webp);base64,([A-Za-z0-9+/=]+)/g;

/**
 * The served document with its sprite's bytes changed by `plant`, and the policy's hash of
 * the script that carries them changed to match, so that only the picture is broken.
 */
function planted(html: string, plant: (bytes: Buffer) => Buffer): string {
  const payload = [...html.matchAll(SPRITE)].map((m) => m[1]!).sort((a, b) => b.length - a.length)[0]!;
  const changed = html.replace(payload, plant(Buffer.from(payload, 'base64')).toString('base64'));
  const [before, after] = [inlineHashes(html).scripts!, inlineHashes(changed).scripts!];
  return before.reduce((doc, hash, i) => doc.replace(hash.slice(1, -1), after[i]!.slice(1, -1)), changed);
}

const cases: [string, ((bytes: Buffer) => Buffer) | null][] = [
  ['the sprite as built', null],
  // Both load and decode() resolves: only their pixels tell.
  ['a truncated sprite', (b) => b.subarray(0, Math.floor(b.length * 0.55))],
  ['a garbled sprite', (b) => Buffer.from(b.map((v, i) => (i > b.length * 0.4 && i < b.length * 0.42 ? v ^ 0x5a : v)))],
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
