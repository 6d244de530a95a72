import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { relayStateDir, senderKey } from '../hosts/sites/push-relay-journal';
import { relayRequest, sendPush, type Relay } from '../tool-helpers/push-relay-client';
import { expect, test } from './fixtures';
import { type RealWindow, type Tab, openRealWindow } from '../tool-helpers/real-window';

const key = () => senderKey(relayStateDir(), false)!;
const relayOf = (settings: { pushRelay?: string }): Relay => ({ scheme: 'http', authority: settings.pushRelay! });

/** How many streams the relay holds open for `topic`, asked as the sender may. */
const connected = async (relay: Relay, topic: string) => {
  const answer = await relayRequest(relay, 'GET', `/topics/${topic}`, undefined, key());
  return answer.status === 200 ? (JSON.parse(answer.body) as { connected: number }).connected : -answer.status;
};

const send = async (relay: Relay, topic: string, notification?: { title?: string; body?: string }) => {
  const answer = await sendPush(relay, key(), topic, notification);
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.body) as { messageId: string }).messageId;
};

const STANDING = `navigator.serviceWorker.ready.then((r) => r.getNotifications()).then((all) => all.map((n) => ({ title: n.title, tag: n.tag })))`;

/** The notifications that stand, read back through the service worker. */
const standing = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

test('a message to the device topic shows one notification; the next replaces it; a portal page cannot read the topic', async ({
  page,
  appUrl,
  settings,
}) => {
  const relay = relayOf(settings);
  const id = randomBytes(8).toString('hex');
  await page.addInitScript((deviceId) => localStorage.setItem('ombrelo.deviceId', deviceId), id);
  await page.goto(appUrl);
  await expect.poll(() => connected(relay, id)).toBe(1);

  await send(relay, id, { title: 'Jatuh tempo PBB', body: 'Bayar sebelum 31 Agustus' });
  await expect.poll(() => standing(page)).toEqual([{ title: 'Jatuh tempo PBB', body: 'Bayar sebelum 31 Agustus', tag: '0' }]);
  await send(relay, id, { title: 'Pengingat kedua', body: 'Denda berlaku' });
  await expect.poll(() => standing(page)).toEqual([{ title: 'Pengingat kedua', body: 'Denda berlaku', tag: '0' }]);
  await send(relay, id);
  await expect.poll(() => standing(page)).toEqual([{ title: '', body: '', tag: '0' }]);

  // Neither the id (which portal pages are given) nor the secret of another origin opens the stream.
  const evil = await page.context().newPage();
  await evil.goto(`http://${settings.hosts.agencyPortal}/`);
  const read = await evil.evaluate(
    (url) =>
      fetch(url, { headers: { Authorization: `Bearer ${'f'.repeat(32)}` } }).then(
        (r) => `status ${r.status}`,
        () => 'refused',
      ),
    `http://${settings.pushRelay}/topics/${id}/events`,
  );
  expect(read).toBe('refused');
});

test('the device id reaches the page only once its topic is registered to the device', async ({ page, appUrl, settings }) => {
  const relay = relayOf(settings);
  await page.goto(appUrl);
  const id = await page.waitForFunction(() => localStorage.getItem('ombrelo.deviceId.registered')).then((h) => h.jsonValue());
  expect(id).toMatch(/^[0-9a-f]{16}$/);
  // A stranger who learns the id now is too late.
  const stranger = await relayRequest(relay, 'POST', `/topics/${id}/registration`, undefined, 'e'.repeat(32));
  expect(stranger.status).toBe(403);
});

/** Counts, in each document, the notifications the page itself posts. */
const COUNT_POSTS = `(() => {
  const posts = (window.__posts = []);
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    posts.push(title);
    return show.call(this, title, options);
  };
})();`;

const withDevice = (id: string) => `localStorage.setItem('ombrelo.deviceId', ${JSON.stringify(id)});${COUNT_POSTS}`;

/** Real tabs of one window, only the front one visible: the app is in the foreground while one of its tabs is. */
test.describe('in a real window', () => {
  let window: RealWindow;
  test.beforeEach(async ({ appUrl }) => {
    window = await openRealWindow();
    await window.grantNotifications(new URL(appUrl).origin);
  });
  test.afterEach(async () => window.close());

  const posts = (tabs: Tab[]) => Promise.all(tabs.map((t) => t.evaluate<string[]>('window.__posts')));
  const pushTags = async (tab: Tab) => (await tab.evaluate<{ title: string; tag: string }[]>(STANDING)).filter((n) => n.tag !== '0');
  /**
   * The messages the worker showed: its background handler's line, written after its showNotification, or the
   * notification standing. Chromium's own notification display here (no desktop notification server) at times
   * lists fewer than were shown, and a worker started anew may write before its console is attached: either
   * sign counts, and the line never counts twice.
   */
  const workerShown = async (lines: string[], tab: Tab) => {
    const handled = lines.flatMap((l) => /^Handling a background message: (.*)$/.exec(l)?.[1] ?? []);
    const standing = (await pushTags(tab)).map((n) => n.tag.replace(/^push:/, ''));
    return { handled, shown: [...new Set([...handled, ...standing])].sort() };
  };

  test('ten tabs, one visible: one notification per message, from that tab; all hidden: the worker shows it once', async ({
    appUrl,
    settings,
  }) => {
    const relay = relayOf(settings);
    const lines = await window.workerConsole();
    const id = randomBytes(8).toString('hex');
    const tabs: Tab[] = [];
    for (let i = 0; i < 10; i++) tabs.push(await window.open(appUrl, { script: withDevice(id) }));
    await tabs[4]!.front();
    await expect.poll(() => tabs[4]!.evaluate('document.visibilityState')).toBe('visible');
    expect(await Promise.all(tabs.map((t) => t.evaluate('document.visibilityState')))).toEqual(
      tabs.map((_, i) => (i === 4 ? 'visible' : 'hidden')),
    );
    await expect.poll(() => connected(relay, id)).toBe(1);

    await send(relay, id, { title: 'Satu' });
    // The front tab's root and home screen listeners post, under the one id; no other tab, no worker.
    await expect.poll(() => posts(tabs)).toEqual(tabs.map((_, i) => (i === 4 ? ['Satu', 'Satu'] : [])));

    await window.showBlank();
    await expect.poll(() => tabs[4]!.evaluate('document.visibilityState')).toBe('hidden');
    const hidden = await send(relay, id, { title: 'Dua' });
    await expect.poll(async () => (await workerShown(lines, tabs[0]!)).shown).toEqual([hidden]);
    expect((await posts(tabs)).flat()).toEqual(['Satu', 'Satu']);

    // The leader (the first tab that subscribed) may be any of them: close them one by one down to one tab.
    for (const t of tabs.splice(0, 9)) await t.close();
    await tabs[0]!.front();
    await expect.poll(() => connected(relay, id)).toBe(1);
    await send(relay, id, { title: 'Tiga' });
    await expect.poll(() => posts(tabs)).toEqual([['Tiga', 'Tiga']]);
    const worker = await workerShown(lines, tabs[0]!);
    expect(worker.shown).toEqual([hidden]);
    expect(worker.handled.length).toBeLessThanOrEqual(1);
  });

  test('no page open: what was sent meanwhile is shown by the worker when the app opens', async ({ appUrl, settings }) => {
    const relay = relayOf(settings);
    const lines = await window.workerConsole();
    const seasoned = randomBytes(8).toString('hex');
    const first = await window.open(appUrl, { front: true, script: withDevice(seasoned) });
    await expect.poll(() => connected(relay, seasoned)).toBe(1);
    await send(relay, seasoned, { title: 'Saat terbuka' });
    await expect.poll(() => first.evaluate('window.__posts')).toEqual(['Saat terbuka', 'Saat terbuka']);
    await first.close();
    await expect.poll(() => connected(relay, seasoned)).toBe(0);
    const whileClosed = [await send(relay, seasoned, { title: 'Tertutup 1' }), await send(relay, seasoned, { title: 'Tertutup 2' })];
    const again = await window.open(appUrl, { front: true, script: COUNT_POSTS });
    await expect.poll(async () => (await workerShown(lines, again)).shown).toEqual([...whileClosed].sort());
    expect(new Set((await workerShown(lines, again)).handled).size).toBe((await workerShown(lines, again)).handled.length);
    expect(await again.evaluate('window.__posts')).toEqual([]);
  });

  test('a device that never had a push: what was sent while it was closed is shown by the worker when it opens', async ({
    appUrl,
    settings,
  }) => {
    const relay = relayOf(settings);
    const lines = await window.workerConsole();
    const fresh = await window.open(appUrl, { front: true, script: COUNT_POSTS });
    await expect.poll(() => fresh.evaluate<string | null>("localStorage.getItem('ombrelo.deviceId.registered')")).not.toBeNull();
    const freshId = await fresh.evaluate<string>("localStorage.getItem('ombrelo.deviceId')");
    await expect.poll(() => connected(relay, freshId)).toBe(1);
    expect(await fresh.evaluate(`localStorage.getItem('ombrelo.push.lastEventId:${freshId}')`)).toBeNull();
    await fresh.close();
    await expect.poll(() => connected(relay, freshId)).toBe(0);
    const sent = [await send(relay, freshId, { title: 'Baru 1' }), await send(relay, freshId, { title: 'Baru 2' })];
    // Nothing kept on the device says which event came last: the relay replays all it kept.
    const reopened = await window.open(appUrl, { front: true, script: COUNT_POSTS });
    await expect.poll(async () => (await workerShown(lines, reopened)).shown).toEqual([...sent].sort());
    expect(await reopened.evaluate('window.__posts')).toEqual([]);
  });
});
