import { inlineHashes } from '../build/inline-hashes';
import { expect, test } from './fixtures';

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
  const violations: string[] = [];
  page.on('console', (m) => m.text().includes('Content Security Policy') && violations.push(m.text()));
  const response = (await page.goto(appUrl))!;
  const html = await response.text();
  // No script or stylesheet file to wait for: the app's code and styles are in the document.
  expect(html).not.toMatch(/<script[^>]*\ssrc=/);
  expect(html).not.toMatch(/rel="stylesheet"/);
  const inline = inlineHashes(html);
  expect(inline.scripts).toHaveLength(1);
  expect(inline.styles!.length).toBeGreaterThanOrEqual(2);

  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1]!.replace(/&quot;/g, '"');
  for (const [where, policy] of [
    ['header', response.headers()['content-security-policy']!],
    ['meta', meta],
  ] as const) {
    const d = directives(policy);
    expect(d['script-src'], where).toEqual(["'self'", ...inline.scripts!]);
    expect(d['style-src'], where).toEqual(["'self'", ...inline.styles!]);
    expect(policy, where).not.toContain('unsafe-inline');
  }
  await expect(page.locator('[data-tile]')).toHaveCount(5);
  expect(violations).toEqual([]);
});

test('a second visit gets the device copy of the document: the same entry as a file, allowed by its own policy', async ({
  page,
  appUrl,
}) => {
  const violations: string[] = [];
  page.on('console', (m) => m.text().includes('Content Security Policy') && violations.push(m.text()));
  await page.goto(appUrl);
  await expect(page.locator('[data-tile]')).toHaveCount(5);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);

  const response = (await page.reload())!;
  expect(response.fromServiceWorker()).toBe(true);
  const html = await response.text();
  const src = /<script type="module" src="(\/assets\/entry-[\w-]{8}\.js)"><\/script>/.exec(html)?.[1];
  expect(src).toBeDefined();
  const inline = inlineHashes(html);
  expect(inline.scripts).toEqual([]);
  // The file runs exactly the network document's inline entry.
  const [entry, network] = await page.evaluate(
    (paths) => Promise.all(paths.map((p) => fetch(p).then((r) => r.text()))),
    [src!, '/index.html'],
  );
  expect(entry).toBe(`//# allFunctionsCalledOnLoad\n${/<script type="module">([\s\S]*?)<\/script>/.exec(network!)![1]}`);

  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1]!.replace(/&quot;/g, '"');
  for (const [where, policy] of [
    ['header', response.headers()['content-security-policy']!],
    ['meta', meta],
  ] as const) {
    const d = directives(policy);
    expect(d['script-src'], where).toEqual(["'self'"]);
    expect(d['style-src'], where).toEqual(["'self'", ...inline.styles!]);
  }
  await expect(page.locator('[data-tile]')).toHaveCount(5);
  await expect(page.locator('header')).toContainText('Ombrelo Kota Lorvana');
  expect(violations).toEqual([]);
});
