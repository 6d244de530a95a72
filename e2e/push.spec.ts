import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { relayRequest, sendPush, type Relay } from '../scripts/push';
import { expect, test } from './fixtures';

/** The notifications that stand, read back through the service worker. */
const standing = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

/** Opens the app with a known device identifier and waits until its topic stream is open. */
async function openWithTopic(page: Page, appUrl: string, relay: Relay): Promise<string> {
  const id = randomBytes(8).toString('hex');
  await page.addInitScript((deviceId) => localStorage.setItem('ombrelo.deviceId', deviceId), id);
  await page.goto(appUrl);
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect.poll(async () => (JSON.parse((await relayRequest(relay, 'GET', '/topics')).body) as Record<string, number>)[id]).toBe(1);
  return id;
}

test('a message to the device topic shows one notification; the next replaces it', async ({ page, appUrl, settings }) => {
  const relay: Relay = { scheme: 'http', authority: settings.pushRelay! };
  const topic = await openWithTopic(page, appUrl, relay);

  expect((await sendPush(relay, topic, { title: 'Jatuh tempo PBB', body: 'Bayar sebelum 31 Agustus' })).status).toBe(200);
  await expect.poll(() => standing(page)).toEqual([{ title: 'Jatuh tempo PBB', body: 'Bayar sebelum 31 Agustus', tag: '0' }]);

  await sendPush(relay, topic, { title: 'Pengingat kedua', body: 'Denda berlaku' });
  await expect.poll(() => standing(page)).toEqual([{ title: 'Pengingat kedua', body: 'Denda berlaku', tag: '0' }]);

  await sendPush(relay, topic);
  await expect.poll(() => standing(page)).toEqual([{ title: '', body: '', tag: '0' }]);
});

test('while the page is hidden the service worker logs the message and nothing is shown', async ({ page, appUrl, settings }) => {
  // Headless pages are always visible: let the test say when this one is hidden.
  await page.addInitScript(() => {
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => ((window as { __hidden?: boolean }).__hidden ? 'hidden' : 'visible'),
    });
  });
  const relay: Relay = { scheme: 'http', authority: settings.pushRelay! };
  const topic = await openWithTopic(page, appUrl, relay);
  const lines: string[] = [];
  const pageLines: string[] = [];
  // Chromium also reports the worker's lines to the page's console: keep only the page's own.
  page.on('console', (m) => m.worker() === null && pageLines.push(m.text()));
  for (const worker of page.context().serviceWorkers()) worker.on('console', (m) => lines.push(m.text()));
  page.context().on('serviceworker', (worker) => worker.on('console', (m) => lines.push(m.text())));

  await page.evaluate(() => ((window as { __hidden?: boolean }).__hidden = true));
  const sent = JSON.parse((await sendPush(relay, topic, { title: 'Tersembunyi', body: 'x' })).body) as { messageId: string };
  await expect.poll(() => lines.filter((l) => l.startsWith('Handling'))).toEqual([`Handling a background message: ${sent.messageId}`]);
  expect(await standing(page)).toEqual([]);
  // It ran in the worker: the page neither logged it nor posted anything.
  expect(pageLines.filter((l) => l.startsWith('Handling'))).toEqual([]);

  // Visible again: the next message is the page's, shown as a notification.
  await page.evaluate(() => ((window as { __hidden?: boolean }).__hidden = false));
  await sendPush(relay, topic, { title: 'Terlihat', body: 'y' });
  await expect.poll(() => standing(page)).toEqual([{ title: 'Terlihat', body: 'y', tag: '0' }]);
  expect(lines.filter((l) => l.startsWith('Handling'))).toHaveLength(1);
});
