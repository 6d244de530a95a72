import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appShape } from '../tool-helpers/app-shape';
import { criticalChain, openReady } from '../tool-helpers/measure';
import { servedDocument } from '../tool-helpers/network';
import { inlineHashes } from '../tool-helpers/inline-hashes';
import { FIRST_SCREEN_PICTURES, firstScreenSprite } from '../vite-plugins/packaged-pictures';
import { changeDocument, expect, policyViolations, test } from './fixtures';

/**
 * Turns a policy string into a map from directive name to its list of sources. For example
 * "script-src 'self' 'sha256-x'; frame-src a" gives { 'script-src': ["'self'", "'sha256-x'"],
 * 'frame-src': ['a'] }. A trailing semicolon leaves an empty first word, which the filter drops.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values]),
  );

test('the first screen comes inside the document, its code and styles allowed by their hashes and nothing else', async ({
  page,
  appUrl,
}) => {
  const violations = policyViolations(page);
  const response = (await page.goto(appUrl))!;
  const html = await response.text();
  // No script or stylesheet file to wait for: the app's code and styles are in the document.
  expect(html).not.toMatch(/<script[^>]*\ssrc=/);
  expect(html).not.toMatch(/rel="stylesheet"/);
  const inline = inlineHashes(html);
  // The document's first script (the prompts, the taps held) and the app's.
  expect(inline.scripts).toHaveLength(2);
  expect(inline.styles!.length).toBeGreaterThanOrEqual(2);

  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1]!.replace(/&quot;/g, '"');
  const d = directives(meta);
  expect(d['script-src']).toEqual(["'self'", ...inline.scripts!]);
  expect(d['style-src']).toEqual(["'self'", ...inline.styles!]);
  expect(meta).not.toContain('unsafe-inline');
  // The header says only what a meta tag cannot.
  expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  await expect(page.locator('[data-tile]')).toHaveCount(5);
  expect(violations).toEqual([]);
  // The meta policy alone holds: a script the build did not hash does not run.
  const ran = await page.evaluate(async () => {
    const refused = new Promise<string>((done) => document.addEventListener('securitypolicyviolation', (e) => done(e.effectiveDirective)));
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    return { directive: await refused, ran: (window as { __injected?: boolean }).__injected === true };
  });
  expect(ran).toEqual({ directive: 'script-src-elem', ran: false });
});

test('a second visit gets the device copy of the document: the same entry as a file, allowed by its own policy', async ({
  page,
  appUrl,
}) => {
  const violations = policyViolations(page);
  await page.goto(appUrl);
  await expect(page.locator('[data-tile]')).toHaveCount(5);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);

  const response = (await page.reload())!;
  expect(response.fromServiceWorker()).toBe(true);
  const html = await response.text();
  const src = /<script type="module" src="(\/assets\/entry-[\w-]{8}\.js)"><\/script>/.exec(html)?.[1];
  expect(src).toBeDefined();
  const inline = inlineHashes(html);
  // Only the document's first script is inline: it runs before the entry's file has been read.
  expect(inline.scripts).toHaveLength(1);
  expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<div id="app"'));
  expect(html.indexOf('<script type="module" src=')).toBeGreaterThan(html.indexOf('<script>'));
  // The file runs exactly the network document's inline entry.
  const [entry, network] = await page.evaluate(
    (paths) => Promise.all(paths.map((p) => fetch(p).then((r) => r.text()))),
    [src!, '/index.html'],
  );
  expect(entry).toBe(`//# allFunctionsCalledOnLoad\n${/<script type="module">([\s\S]*?)<\/script>/.exec(network!)![1]}`);

  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1]!.replace(/&quot;/g, '"');
  const d = directives(meta);
  expect(d['script-src']).toEqual(["'self'", ...inline.scripts!]);
  expect(d['style-src']).toEqual(["'self'", ...inline.styles!]);
  expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  await expect(page.locator('[data-tile]')).toHaveCount(5);
  await expect(page.locator('header')).toContainText('Ombrelo Kota Lorvana');
  expect(violations).toEqual([]);
});

test('the first screen pictures come inside the document: one sprite that every picture names, each cell its picture pixel for pixel', async ({
  page,
  appUrl,
}) => {
  const { tiles } = appShape();
  await openReady(page, appUrl, { tiles });
  const { html } = await servedDocument(appUrl);
  expect(html).not.toMatch(/rel="preload"[^>]*as="image"/);

  const sources = await page.locator('nav img, [data-tile] img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  expect(sources).toHaveLength(FIRST_SCREEN_PICTURES.length);
  const files = FIRST_SCREEN_PICTURES.map((path) => readFileSync(join('public', path)));
  const { src: sprite, cells: cellOf } = firstScreenSprite()!;
  const cells = FIRST_SCREEN_PICTURES.map((path) => cellOf[path]!);
  expect(new Set(sources)).toEqual(new Set([sprite]));
  // Once in the script, and in each picture of the markup (compression sends the repeats as references).
  expect(html.split(sprite)).toHaveLength(2 + FIRST_SCREEN_PICTURES.length);
  const { ownRequests } = await criticalChain(page);
  expect(ownRequests.filter((r) => /\.(png|jpe?g|webp|svg|ico)$/i.test(new URL(r.url).pathname))).toEqual([]);

  // Decoded by the browser, not by the build's own reader.
  const differing = await page.evaluate(
    async ({ sprite, pictures }) => {
      const pixels = async (src: string, x: number, y: number, size: number) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = new OffscreenCanvas(size, size);
        const context = canvas.getContext('2d')!;
        context.drawImage(img, x, y, size, size, 0, 0, size, size);
        return context.getImageData(0, 0, size, size).data;
      };
      // A canvas keeps colours premultiplied, and the WebP and PNG decoders round that apart:
      // opacity must be the same, colours within that rounding (the less opaque, the coarser).
      const out: number[] = [];
      for (const [i, { file, x, y, size }] of pictures.entries()) {
        const [a, b] = [await pixels(sprite, x, y, size), await pixels(file, 0, 0, size)];
        const alpha = (k: number) => b[k - (k % 4) + 3]!;
        if (a.some((v, k) => (k % 4 === 3 ? v !== b[k] : Math.abs(v - b[k]!) > (alpha(k) ? Math.ceil(255 / alpha(k)) + 1 : 255))))
          out.push(i);
      }
      return out;
    },
    { sprite, pictures: files.map((bytes, i) => ({ file: `data:image/png;base64,${bytes.toString('base64')}`, ...cells[i]! })) },
  );
  expect(differing).toEqual([]);
});

test.describe(() => {
  // Both documents come from the network, where the test can take the markup out of one.
  test.use({ serviceWorkers: 'block' });

  test('the markup in the document is what the app draws: taken over, the same elements, attributes and sizes as a page that draws it', async ({
    page,
    appUrl,
  }) => {
    const violations = policyViolations(page);
    // The feed never answers, so that the slider area stays as the first frame has it.
    await page.route('**/wsxa/agallery', () => {});
    const drawn = async () => {
      await expect(page.locator('nav')).toBeVisible();
      await expect(page.locator('[data-tile]')).toHaveCount(5);
      // Two frames on: the app's first rebuilds (the device identifier) have been drawn.
      await page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 300)));
      return page.locator('#app').evaluate((app) => {
        const sizes = [
          'width',
          'height',
          'font-size',
          'border-radius',
          'margin-left',
          'margin-top',
          'grid-template-columns',
          'background-image',
        ];
        return [...app.querySelectorAll('*')].map((el) => {
          const attributes = [...el.attributes].filter((a) => a.name !== 'data-s' && a.name !== 'style').map((a) => `${a.name}=${a.value}`);
          const style = getComputedStyle(el);
          return `${el.tagName} ${attributes.join(' ')} ${sizes.map((p) => style.getPropertyValue(p)).join(' ')}`;
        });
      });
    };
    await page.goto(appUrl);
    const taken = await drawn();
    expect(await page.locator('[data-s]').count()).toBeGreaterThan(20);

    // The same document with no markup in it: the app draws the first screen itself.
    await changeDocument(page, (html) => html.replace(/(<div id="app" hidden>)[\s\S]*?(<\/div>\s*<div id="launch")/, '$1$2'));
    await page.reload();
    expect(await page.locator('[data-s]').count()).toBe(0);
    expect(await drawn()).toEqual(taken);
    expect(violations).toEqual([]);
  });
});
