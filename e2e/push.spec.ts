import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { relayRequest, sendPush, type Relay } from '../tool-helpers/push-relay-client';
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

test('while the page is hidden the service worker shows the message itself and logs it', async ({ page, appUrl, settings }) => {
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
  // Shown by the worker, as a phone's push service does, not posted under the app's id 0.
  await expect.poll(() => standing(page)).toEqual([{ title: 'Tersembunyi', body: 'x', tag: `push:${sent.messageId}` }]);
  // It ran in the worker: the page neither logged it nor posted anything.
  expect(pageLines.filter((l) => l.startsWith('Handling'))).toEqual([]);

  // Visible again: the next message is the page's, shown as a notification.
  await page.evaluate(() => ((window as { __hidden?: boolean }).__hidden = false));
  await sendPush(relay, topic, { title: 'Terlihat', body: 'y' });
  await expect.poll(() => standing(page)).toContainEqual({ title: 'Terlihat', body: 'y', tag: '0' });
  expect(lines.filter((l) => l.startsWith('Handling'))).toHaveLength(1);
});

/**
 * Counts the page's own notification posts (the app posts through the worker registration), and the
 * subscriptions it asks the leading tab for: a tab listens before it subscribes.
 */
const countPosts = () => {
  const posts: string[] = [];
  const wants: unknown[] = [];
  Object.assign(window, { __posts: posts, __wants: wants });
  const post = BroadcastChannel.prototype.postMessage;
  BroadcastChannel.prototype.postMessage = function (message: unknown) {
    if ((message as { t?: string } | null)?.t === 'want') wants.push(message);
    return post.call(this, message);
  };
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    posts.push(title);
    return show.call(this, title, options);
  };
};

test('ten tabs share one stream, every tab posts, and the next tab takes over when the leading one closes', async ({
  context,
  appUrl,
  settings,
}) => {
  const relay: Relay = { scheme: 'http', authority: settings.pushRelay! };
  const id = randomBytes(8).toString('hex');
  await context.addInitScript((deviceId) => localStorage.setItem('ombrelo.deviceId', deviceId), id);
  await context.addInitScript(countPosts);
  const topicCount = async () => (JSON.parse((await relayRequest(relay, 'GET', '/topics')).body) as Record<string, number>)[id];
  const pages: Page[] = [];
  for (let i = 0; i < 10; i++) {
    const page = await context.newPage();
    await page.goto(appUrl);
    await expect(page.getByRole('navigation')).toBeVisible();
    pages.push(page);
  }
  await expect.poll(topicCount).toBe(1);
  // The push facility loads after the first screen: wait until the nine other tabs have asked the leader
  // for the topic, for the root's and the home screen's set-up, so that each of them listens.
  const wants = () => Promise.all(pages.map((p) => p.evaluate(() => (window as unknown as { __wants: unknown[] }).__wants.length)));
  await expect.poll(async () => (await wants()).filter((n) => n >= 2).length).toBeGreaterThanOrEqual(9);
  const posts = () => Promise.all(pages.map((p) => p.evaluate(() => (window as unknown as { __posts: string[] }).__posts.length)));
  await sendPush(relay, id, { title: 'Untuk semua tab' });
  // Each tab is an app: its root's and its home screen's listener post.
  await expect.poll(posts).toEqual(pages.map(() => 2));

  await pages.shift()!.close();
  await expect.poll(topicCount).toBe(1);
  await sendPush(relay, id, { title: 'Sesudah ganti' });
  await expect.poll(posts).toEqual(pages.map(() => 4));
  // A page of the portal host's origin must not read the topic.
  const evil = await context.newPage();
  await evil.goto(`http://${settings.hosts.agencyPortal}/`);
  const read = await evil.evaluate(
    (url) =>
      fetch(url, { headers: { Authorization: `Bearer ${localStorage.getItem('ombrelo.push.secret') ?? 'x'.repeat(32)}` } }).then(
        (r) => `status ${r.status}`,
        () => 'refused',
      ),
    `http://${settings.pushRelay}/topics/${id}/events?lastEventId=0`,
  );
  expect(read).toBe('refused');
});

test('a message sent while no page was open is shown by the service worker when the app opens again', async ({
  context,
  appUrl,
  settings,
}) => {
  const relay: Relay = { scheme: 'http', authority: settings.pushRelay! };
  const page = await context.newPage();
  await context.addInitScript(countPosts);
  const topic = await openWithTopic(page, appUrl, relay);
  await sendPush(relay, topic, { title: 'Saat terbuka' });
  await expect.poll(() => standing(page)).toEqual([{ title: 'Saat terbuka', body: '', tag: '0' }]);
  // Keep a page of the origin (the portal host) so the context stays, but no page of the app.
  const blank = await context.newPage();
  await page.close();
  await expect
    .poll(async () => (JSON.parse((await relayRequest(relay, 'GET', '/topics')).body) as Record<string, number>)[topic])
    .toBeUndefined();
  const sent: string[] = [];
  for (const title of ['Selagi tertutup 1', 'Selagi tertutup 2']) {
    sent.push((JSON.parse((await sendPush(relay, topic, { title, body: 'b' })).body) as { messageId: string }).messageId);
  }
  const lines: string[] = [];
  for (const worker of context.serviceWorkers()) worker.on('console', (m) => lines.push(m.text()));
  context.on('serviceworker', (worker) => worker.on('console', (m) => lines.push(m.text())));
  const again = await context.newPage();
  await again.goto(appUrl);
  await expect.poll(() => lines.filter((l) => l.startsWith('Handling'))).toEqual(sent.map((id) => `Handling a background message: ${id}`));
  await expect
    .poll(async () => (await standing(again)).filter((n) => n.tag.startsWith('push:')))
    .toEqual(sent.map((id, i) => ({ title: `Selagi tertutup ${i + 1}`, body: 'b', tag: `push:${id}` })));
  // The foreground listeners posted nothing for them.
  expect(await again.evaluate(() => (window as unknown as { __posts: string[] }).__posts)).toEqual([]);
  await blank.close();
});
