import { appShape } from '../bench/app-shape';
import { BUDGETS, PORTAL_CYCLES } from '../bench/budgets';
import { criticalChain, openReady, portalLeaks } from '../bench/measure';
import { expect, test } from './fixtures';

// The deterministic budgets of bench/README.md: sizes and counts, never timings.

test('the home screen is ready within the byte and request budgets', async ({ page, appUrl }) => {
  const { tiles } = await appShape();
  await openReady(page, appUrl, { tiles });
  const { bytes, ownRequests } = await criticalChain(page);
  const listing = ownRequests.map((r) => `${r.initiator} ${r.transferBytes} B ${r.url}`).join('\n');
  // The sizes are the browser's own: compressed as the server sent them.
  expect(bytes, `before ready:\n${listing}`).toBeLessThanOrEqual(BUDGETS.criticalBytes);
  expect(ownRequests.length - 1, `requests besides the document:\n${listing}`).toBeLessThanOrEqual(BUDGETS.requestsBesidesDocument);
  expect(ownRequests.every((r) => r.ok)).toBe(true);
});

test(`${PORTAL_CYCLES} portal open and close cycles leave no document or listener behind`, async ({ page, appUrl }) => {
  test.setTimeout(90_000);
  const { tiles } = await appShape();
  await openReady(page, appUrl, { tiles });
  const cdp = await page.context().newCDPSession(page);
  const { before, after } = await portalLeaks(page, cdp, PORTAL_CYCLES, tiles);
  expect(after.documents - before.documents, 'Documents').toBeLessThanOrEqual(BUDGETS.leakedDocuments);
  expect(after.listeners - before.listeners, 'event listeners').toBeLessThanOrEqual(BUDGETS.leakedListeners);
});
