/**
 * `npm run bench:push`: push delivery and robustness, with figures printed, never asserted.
 *
 * 1. Delivery: the built app in real tabs of one Chromium window (Xvfb when no display is set), against the
 *    relay: what each message became (posted by a visible tab, shown by the service worker, or neither) for
 *    1 and 10 tabs with one visible, all hidden, none open (a device that had pushes and one that never had),
 *    a 10 s outage, a restart with the clock set back an hour, and a burst of 1000.
 * 2. Hostile relay: the app's page while a relay sends a never-ending line, a 64 MB event, or 10,000 events:
 *    the longest task and the heap's growth.
 * 3. The relay under attack: takeovers in the restart race, the registration flood and with made-up secrets,
 *    and the relay's memory per registered topic, idle and with a full queue.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { openRealWindow, type RealWindow, type Tab } from '../tool-helpers/real-window';
import { startHosts } from '../hosts/server';
import type { Site } from '../hosts/site';
import { type PushRelay, createPushRelay } from '../hosts/sites/push-relay';
import { fileJournal, memoryJournal } from '../hosts/sites/push-relay-journal';
import { buildApp, freePort, settingsOnPort } from '../hosts/world';
import { type Relay, relayRequest, sendPush } from '../tool-helpers/push-relay-client';
import { launchChromium } from '../tool-helpers/measure';

const KEY = 'bench-sender-key';
const rows: [string, string, string][] = [];
const row = (figure: string, value: string, goal: string) => {
  rows.push([figure, value, goal]);
  console.log(`${figure}: ${value} (goal ${goal})`);
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  let value = await read();
  while (!done(value) && Date.now() < end) {
    await sleep(200);
    value = await read();
  }
  return value;
}

// The relay behind a switch: up, down (every connection dropped, as a dead server), or replaced.
const stateDir = mkdtempSync(join(tmpdir(), 'bench-push-'));
const journalFile = join(stateDir, 'journal.jsonl');
let relay: PushRelay = createPushRelay({ journal: fileJournal(journalFile), sendKey: KEY });
let down = false;
let hostile: Site | null = null;
const relaySite: Site = (req, res, ctx) => {
  if (down) return void req.socket.destroy();
  return (hostile ?? relay.site)(req, res, ctx);
};

const port = await freePort();
const settings = settingsOnPort(port);
const outDir = resolve('dist-bench-push');
console.log('Building the app ...');
buildApp(settings, outDir);
const hosts = await startHosts({ settings, appDir: outDir, appPort: port, sites: { pushRelay: relaySite } });
const appUrl = hosts.appUrl;
const target: Relay = { scheme: 'http', authority: settings.pushRelay! };

const COUNT = `(() => {
  const posts = (window.__posts = []);
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    posts.push(title);
    return show.call(this, title, options);
  };
  window.__fg = [];
  navigator.serviceWorker.addEventListener('message', (e) => {
    const t = e.data && e.data.delivery && e.data.delivery.message.notification && e.data.delivery.message.notification.title;
    if (t) window.__fg.push(t + '@' + document.visibilityState);
  });
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;
const device = (id: string) => `localStorage.setItem('ombrelo.deviceId', ${JSON.stringify(id)});${COUNT}`;
const randomId = () => [...crypto.getRandomValues(new Uint8Array(8))].map((b) => b.toString(16).padStart(2, '0')).join('');

const connected = async (topic: string) => {
  const a = await relayRequest(target, 'GET', `/topics/${topic}`, undefined, KEY).catch(() => null);
  return a?.status === 200 ? (JSON.parse(a.body) as { connected: number }).connected : -1;
};

/** The relay's message id of each accepted title. */
const messageIds = new Map<string, string>();
/** What the service workers write to their console (the background handler's line for each message it handled). */
let workerLines: string[] = [];

/** Sends `titles` to `topic` (at most `parallel` at once); the titles the relay accepted. */
async function sendAll(topic: string, titles: string[], parallel = 1): Promise<string[]> {
  const accepted: string[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < titles.length) {
        const title = titles[next++]!;
        const answer = await sendPush(target, KEY, topic, { title }).catch(() => null);
        if (answer?.status === 200) {
          accepted.push(title);
          messageIds.set(title, (JSON.parse(answer.body) as { messageId: string }).messageId);
        }
      }
    }),
  );
  return accepted;
}

/**
 * What became of `accepted`: shown once (posted by one tab's two listeners, or shown by the worker), lost, or
 * doubled. The worker's share is its background handler's console line for the message, which follows its
 * `showNotification` (a failed one writes an error line, reported): `getNotifications()` at times lists fewer
 * than the worker showed (Chromium's own notification display, without a desktop notification server here).
 */
async function outcome(tabs: Tab[], accepted: string[]): Promise<{ lost: number; doubled: number }> {
  const byWorker = () => {
    const handled = new Map<string, number>();
    for (const line of workerLines) {
      const id = /^Handling a background message: (.*)$/.exec(line)?.[1];
      if (id !== undefined) handled.set(id, (handled.get(id) ?? 0) + 1);
    }
    return handled;
  };
  const read = async () => (await Promise.all(tabs.map((t) => t.evaluate<string[]>('window.__posts').catch(() => [])))).flat();
  await until(read, (posts) => {
    const handled = byWorker();
    return accepted.every((t) => posts.includes(t) || handled.has(messageIds.get(t)!));
  });
  await sleep(1500); // late doubles
  const posts = await read();
  const handled = byWorker();
  let lost = 0;
  let doubled = 0;
  for (const title of accepted) {
    const posted = posts.filter((t) => t === title).length;
    const shown = posted / 2 + (handled.get(messageIds.get(title)!) ?? 0);
    if (shown === 0) lost++;
    else if (shown !== 1) doubled++;
    if (shown !== 1) console.log(`  "${title}": posted ${posted} times by tabs, handled ${shown - posted / 2} times by the worker`);
  }
  const errors = workerLines.filter((l) => !l.startsWith('Handling'));
  if (errors.length) console.log(`  the worker also wrote: ${errors.splice(0).join(' | ')}`);
  return { lost, doubled };
}

const titles = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix} ${i}`);
const report = (name: string, accepted: number, sent: number, r: { lost: number; doubled: number }) =>
  row(`${name}: lost / doubled of ${accepted} accepted (${sent} sent)`, `${r.lost} / ${r.doubled}`, '0 / 0');

async function delivery(window: RealWindow): Promise<void> {
  workerLines = await window.workerConsole();
  // One tab, visible.
  {
    const id = randomId();
    const tab = await window.open(appUrl, { front: true, script: device(id) });
    await until(
      () => connected(id),
      (n) => n === 1,
    );
    const sent = titles('satu', 50);
    const accepted = await sendAll(id, sent);
    report('1 tab, visible', accepted.length, sent.length, await outcome([tab], accepted));
    await tab.close();
  }
  // Ten tabs, one visible; then all hidden.
  {
    const id = randomId();
    const tabs: Tab[] = [];
    for (let i = 0; i < 10; i++) tabs.push(await window.open(appUrl, { script: device(id) }));
    await tabs[3]!.front();
    await until(
      () => connected(id),
      (n) => n === 1,
    );
    let sent = titles('sepuluh', 50);
    let accepted = await sendAll(id, sent);
    report('10 tabs, one visible', accepted.length, sent.length, await outcome(tabs, accepted));
    await window.showBlank();
    sent = titles('tersembunyi', 50);
    accepted = await sendAll(id, sent);
    report('10 tabs, all hidden', accepted.length, sent.length, await outcome(tabs, accepted));
    for (const t of tabs) await t.close();
  }
  // None open: a device that had pushes, and one that never had one.
  for (const [name, hadPush] of [
    ['none open, a device that had pushes', true],
    ['none open, a device that never had a push', false],
  ] as const) {
    const id = randomId();
    const tab = await window.open(appUrl, { front: true, script: device(id) });
    await until(
      () => connected(id),
      (n) => n === 1,
    );
    if (hadPush) await outcome([tab], await sendAll(id, [`sebelum ${id}`]));
    await tab.close();
    await until(
      () => connected(id),
      (n) => n === 0,
    );
    const sent = titles(`tertutup ${id}`, 60);
    const accepted = await sendAll(id, sent);
    const again = await window.open(appUrl, { front: true, script: COUNT });
    report(name, accepted.length, sent.length, await outcome([again], accepted));
    await again.close();
  }
  // A 10 s outage: sends while it is down fail; those accepted right after, while the app waits to reconnect, must come.
  {
    const id = randomId();
    const tab = await window.open(appUrl, { front: true, script: device(id) });
    await until(
      () => connected(id),
      (n) => n === 1,
    );
    const before = await sendAll(id, titles('sebelum padam', 20));
    down = true;
    relay.drop();
    const during: string[] = [];
    const outageEnd = Date.now() + 10_000;
    for (let i = 0; Date.now() < outageEnd; i++) {
      during.push(...(await sendAll(id, [`selama padam ${i}`])));
      await sleep(100);
    }
    down = false;
    const after = await sendAll(id, titles('sesudah padam', 100));
    const accepted = [...before, ...during, ...after];
    report('a 10 s outage', accepted.length, 20 + 100 + during.length, await outcome([tab], accepted));
    await tab.close();
  }
  // A restart with the clock set back an hour, under an open tab.
  {
    const id = randomId();
    const tab = await window.open(appUrl, { front: true, script: device(id) });
    await until(
      () => connected(id),
      (n) => n === 1,
    );
    const before = await sendAll(id, titles('sebelum mulai ulang', 20));
    await sleep(500);
    const realNow = Date.now;
    Date.now = () => realNow() - 3_600_000;
    relay.close();
    relay = createPushRelay({ journal: fileJournal(journalFile), sendKey: KEY });
    const after = await sendAll(id, titles('sesudah mulai ulang', 20));
    const accepted = [...before, ...after];
    report('a restart, the clock set back an hour', accepted.length, 40, await outcome([tab], accepted));
    Date.now = realNow;
    await tab.close();
  }
  // A burst of 1000 to one visible tab.
  {
    const id = randomId();
    const tab = await window.open(appUrl, { front: true, script: device(id) });
    await until(
      () => connected(id),
      (n) => n === 1,
    );
    const planted = await tab.evaluate<number>(
      '(async () => { setTimeout(() => { const end = performance.now() + 120; while (performance.now() < end); }, 0); await new Promise((r) => setTimeout(r, 300)); return window.__longest; })()',
    );
    if (planted < 100) throw new Error(`The long-task probe missed a planted 120 ms task (saw ${planted} ms)`);
    await tab.evaluate('window.__longest = 0');
    const sent = titles('ledakan', 1000);
    const accepted = await sendAll(id, sent, 50);
    report('a burst of 1000, one visible tab', accepted.length, sent.length, await outcome([tab], accepted));
    row('a burst of 1000: longest task in the tab', `${Math.round(await tab.evaluate<number>('window.__longest'))} ms`, 'under 50 ms');
    const burst10k = await sendAll(id, titles('sepuluh ribu', 10_000), 50);
    row('10,000 sends to one device right after: accepted', String(burst10k.length), 'bounded (4 a second after a burst)');
    await tab.close();
  }
}

/** A relay that answers a registration and then sends `stream` to any reader. */
function hostileRelay(stream: (res: ServerResponse) => void): Site {
  return (req: IncomingMessage, res: ServerResponse, ctx) => {
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Headers': 'Authorization, Last-Event-ID, Content-Type',
    };
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    if (ctx.url.pathname.endsWith('/registration') || ctx.url.pathname.endsWith('/ack')) return void res.writeHead(201, cors).end();
    res.writeHead(200, { ...cors, 'Content-Type': 'text/event-stream' });
    stream(res);
  };
}

/** Writes `chunks` as fast as the connection takes them, until it closes or `chunks` ends. */
async function pour(res: ServerResponse, chunks: Iterable<string>, pauseMs = 0): Promise<void> {
  let closed = false;
  res.once('close', () => (closed = true));
  for (const chunk of chunks) {
    if (closed) return;
    if (!res.write(chunk)) {
      await new Promise<void>((r) => {
        const done = () => (clearInterval(poll), res.off('drain', done), r());
        const poll = setInterval(() => closed && done(), 100);
        res.once('drain', done);
      });
    }
    if (pauseMs) await sleep(pauseMs);
  }
}

async function hostileRuns(): Promise<void> {
  const browser = await launchChromium();
  const MB = 'x'.repeat(1 << 20);
  const LINE = 'x'.repeat(64 * 1024);
  const runs: [string, (res: ServerResponse) => void, number][] = [
    [
      'a line that never ends (1 MB every 50 ms)',
      (res) =>
        void pour(
          res,
          (function* () {
            yield 'data: ';
            for (;;) yield MB;
          })(),
          50,
        ),
      20_000,
    ],
    [
      'one 64 MB event',
      (res) =>
        void pour(
          res,
          (function* () {
            for (let i = 0; i < 1024; i++) yield `data: ${LINE}\n`;
            yield '\n';
          })(),
        ),
      20_000,
    ],
    [
      '10,000 events at once',
      (res) => {
        let text = 'event: live\ndata: {}\n\n';
        for (let i = 1; i <= 10_000; i++)
          text += `id: ${i}\nevent: message\ndata: {"messageId":"h${i}","notification":{"title":"Banjir ${i}"}}\n\n`;
        res.write(text);
      },
      30_000,
    ],
  ];
  for (const [name, stream, ms] of runs) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
    const page = await context.newPage();
    await page.addInitScript(COUNT);
    const cdp = await context.newCDPSession(page);
    hostile = null;
    await page.goto(appUrl);
    await page.waitForFunction(() => localStorage.getItem('ombrelo.deviceId.registered'));
    await sleep(1500);
    await cdp.send('HeapProfiler.collectGarbage');
    const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    // The probe must see a long task when there is one: a planted 120 ms one.
    const planted = await page.evaluate(async () => {
      setTimeout(() => {
        const end = performance.now() + 120;
        while (performance.now() < end);
      }, 0);
      await new Promise((r) => setTimeout(r, 300));
      return (window as unknown as { __longest: number }).__longest;
    });
    if (planted < 100) throw new Error(`The long-task probe missed a planted 120 ms task (saw ${planted} ms)`);
    await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
    // The app's stream is open on the real relay: the hostile one answers its next connection.
    hostile = hostileRelay(stream);
    relay.drop();
    let peak = 0;
    const end = Date.now() + ms;
    while (Date.now() < end) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize - base);
      await sleep(250);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const after = (await cdp.send('Runtime.getHeapUsage')).usedSize - base;
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    const posts = await page.evaluate(() => (window as unknown as { __posts: string[] }).__posts.length);
    row(`hostile relay, ${name}: longest task`, `${Math.round(longest)} ms`, 'under 50 ms');
    row(
      `hostile relay, ${name}: heap growth, peak / after GC`,
      `${(peak / 1e6).toFixed(1)} / ${(after / 1e6).toFixed(1)} MB`,
      'under 10 MB',
    );
    if (name.startsWith('10,000')) row(`hostile relay, ${name}: posts by the page`, String(posts), 'each message twice (one tab)');
    hostile = null;
    await context.close();
  }
  await browser.close();
}

async function relayUnderAttack(): Promise<void> {
  // The restart race: a stranger polls the device's topic every 50 ms while the relay restarts.
  const id = randomId();
  const secret = 'd'.repeat(32);
  const stranger = 's'.repeat(32);
  const register = (s: string) =>
    relayRequest(target, 'POST', `/topics/${id}/registration`, undefined, s)
      .then((a) => a.status)
      .catch(() => 0);
  await register(secret);
  let takeovers = 0;
  let polling = true;
  const poller = (async () => {
    while (polling) {
      const status = await register(stranger);
      if (status === 201 || status === 200) takeovers++;
      await sleep(50);
    }
  })();
  for (let i = 0; i < 5; i++) {
    down = true;
    relay.close();
    await sleep(300);
    relay = createPushRelay({ journal: fileJournal(journalFile), sendKey: KEY });
    down = false;
    await sleep(300);
  }
  polling = false;
  await poller;
  row('the restart race (5 restarts, a stranger registering every 50 ms): takeovers', String(takeovers), '0');

  // The flood: 10,001 registrations under throw-away secrets, then the device and a made-up secret.
  const flood = createPushRelay({ journal: memoryJournal(), sendKey: KEY, limits: { topics: 10_000 } });
  relay.close();
  const kept = relay;
  relay = flood;
  const device = randomId();
  await relayRequest(target, 'POST', `/topics/${device}/registration`, undefined, secret);
  let refused = 0;
  for (let i = 0; i < 10_001; i++) {
    const s = await relayRequest(target, 'POST', `/topics/f${i}/registration`, undefined, `${stranger}${i}`);
    if (s.status !== 201) refused++;
  }
  const deviceRead = (await relayRequest(target, 'POST', `/topics/${device}/registration`, undefined, secret)).status;
  const madeUp = (await relayRequest(target, 'POST', `/topics/${device}/registration`, undefined, 'm'.repeat(32))).status;
  row(
    'the flood: 10,001 registrations, the device still its own / a made-up secret refused',
    `${deviceRead === 200 ? 'yes' : 'NO'} / ${madeUp === 403 ? 'yes' : 'NO'} (${refused} flood registrations refused)`,
    'yes / yes',
  );
  relay = kept;

  // Memory per registered topic, idle and with a full queue.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const measured = createPushRelay({ journal: memoryJournal(), sendKey: KEY, limits: { keptBytes: 1 << 30 } });
  relay = measured;
  gc();
  let heap = process.memoryUsage().heapUsed;
  for (let i = 0; i < 2000; i++) await relayRequest(target, 'POST', `/topics/idle${i}/registration`, undefined, secret);
  gc();
  const idle = (process.memoryUsage().heapUsed - heap) / 2000;
  heap = process.memoryUsage().heapUsed;
  const full = 20;
  const body = 'é'.repeat(1500);
  for (let t = 0; t < full; t++) {
    for (;;) {
      const a = await sendPush(target, KEY, `idle${t}`, { title: 'T'.repeat(200), body });
      if (a.status !== 200) break;
    }
  }
  gc();
  const perFull = (process.memoryUsage().heapUsed - heap) / full;
  row('relay memory per registered topic, idle', `${Math.round(idle)} B`, 'small');
  row(
    'relay memory per registered topic with a full queue',
    `${(perFull / 1e6).toFixed(2)} MB`,
    `bounded (1 MB of messages; 64 MB over all)`,
  );
}

// BENCH_PUSH=delivery,hostile,relay (any of them) runs those parts only.
const parts = (process.env.BENCH_PUSH ?? 'delivery,hostile,relay').split(',');
if (parts.includes('delivery')) {
  const window = await openRealWindow();
  try {
    await window.grantNotifications(new URL(appUrl).origin);
    await delivery(window);
  } finally {
    await window.close();
  }
}
if (parts.includes('hostile')) await hostileRuns();
if (parts.includes('relay')) await relayUnderAttack();
relay.close();
await hosts.close();
rmSync(stateDir, { recursive: true, force: true });

console.log('\n| Figure | Value | Goal |\n|---|---|---|');
for (const [figure, value, goal] of rows) console.log(`| ${figure} | ${value} | ${goal} |`);
