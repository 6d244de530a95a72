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
