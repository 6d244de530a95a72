import { appShape } from '../tool-helpers/app-shape';
import { BUDGETS, PORTAL_CYCLES } from '../bench/budgets';
import { criticalChain, openReady, portalLeaks, throttle } from '../tool-helpers/measure';
import { inlinedPictures, sentBeforeReady, servedDocument, watchRequests } from '../tool-helpers/network';
import { expect, test } from './fixtures';

// The deterministic budgets of bench/README.md: sizes and counts, never timings.

test('the home screen is ready within the byte and request budgets', async ({ page, appUrl }) => {
  const { tiles } = appShape();
  // At the bench's network preset: at full speed the feed's answer and its pictures may beat the first paint.
  const requests = watchRequests(await throttle(page, { network: true, cpu: false }));
  const readyAt = await openReady(page, appUrl, { tiles });
  const { bytes, ownRequests } = await criticalChain(page);
  const pictures = inlinedPictures(await servedDocument(appUrl));
  const listing = ownRequests.map((r) => `${r.initiator} ${r.transferBytes} B ${r.url}`).join('\n');
  // The sizes are the browser's own: compressed as the server sent them.
  expect(bytes - pictures.pictureBytes, `before ready, less ${pictures.pictureBytes} B of pictures:\n${listing}`).toBeLessThanOrEqual(
    BUDGETS.criticalBytes,
  );
  expect(pictures.documentBytes, 'the document with its pictures').toBeLessThanOrEqual(BUDGETS.documentBytes);
  expect(ownRequests.every((r) => r.ok)).toBe(true);

  const sent = await sentBeforeReady(page, requests, readyAt);
  // Every host counts; what is still under way at ready counts too.
  const all = sent.requests.map((r) => `${r.type} ${r.url}`).join('\n');
  expect(sent.beyondDocument, `requests besides the document:\n${all}`).toBeLessThanOrEqual(BUDGETS.requestsBesidesDocument);
});

test(`${PORTAL_CYCLES} portal open and close cycles leave no document or listener behind`, async ({ page, appUrl }) => {
  test.setTimeout(90_000);
  const { tiles } = appShape();
  await openReady(page, appUrl, { tiles });
  const cdp = await page.context().newCDPSession(page);
  const { before, after } = await portalLeaks(page, cdp, PORTAL_CYCLES, tiles);
  expect(after.documents - before.documents, 'Documents').toBeLessThanOrEqual(BUDGETS.leakedDocuments);
  expect(after.listeners - before.listeners, 'event listeners').toBeLessThanOrEqual(BUDGETS.leakedListeners);
});
