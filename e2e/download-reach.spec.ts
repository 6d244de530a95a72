/*
 * Follows downloads past their end: the notification and the address it opens, the browser's own
 * downloads, the files kept in storage, and what is left when a tab closes or a file is too large.
 * The tests start files through the development console and then poll up to three views of the
 * outcome: storedFiles for the folder, notifications for the service worker's list, and statuses
 * for the console reports. Pages of one test share a context, so a second page sees the storage
 * and notifications of the first.
 */
import type { Page } from '@playwright/test';
import { openApp as openDevApp, start } from './dev-downloads';
import { expect, test } from './fixtures';

/** The app with its development console, its service worker ready to show the downloads' notifications. */
async function openApp(page: Page, appUrl: string) {
  await openDevApp(page, appUrl);
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/** Every file of the download folder: name and size. */
const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, number> = {};
    // With create, a folder that no download has made yet gives an empty record instead of an
    // error.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download', { create: true });
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>)
      out[name] = (await handle.getFile()).size;
    return out;
  });

/** The app's download notifications: title, body and the address a tap opens. */
const notifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      url: (n.data as { ombreloDownload?: { url: string | null } } | null)?.ombreloDownload?.url ?? null,
    })),
  );

/** Finished and failed reports of the relay, from the console. */
function statuses(page: Page) {
  // The array is returned empty and fills as the lines come, so call this before starting the
  // download; earlier reports are not caught up. A line "UI Isolate Callback: [a, 2, 50]" is
  // skipped, while "UI Isolate Callback: [a, 3, 100]" adds 3.
  const seen: number[] = [];
  page.on('console', (m) => {
    const status = /^UI Isolate Callback: \[[^,]+, (\d+), \d+\]$/.exec(m.text())?.[1];
    if (status === '3' || status === '4') seen.push(Number(status));
  });
  return seen;
}

test('closing the tab mid-download leaves no running notification and no part file', async ({ page, appUrl, settings, context }) => {
  await openApp(page, appUrl);
  await start(page, `http://${settings.hosts.agencyPbb}/unduh/besar-lambat.bin?ms=30000`);
  // The pattern takes 10% to 90%, not 0% or 100%, so the tab is closed with the download well
  // under way.
  await expect
    .poll(async () => (await notifications(page)).map((n) => n.body), { timeout: 15_000 })
    .toContainEqual(expect.stringMatching(/^Mengunduh… [1-9]0%$/));
  // Its part file, and the swap file Chromium keeps beside a file being written.
  expect(Object.keys(await storedFiles(page))).toContainEqual(expect.stringMatching(/^\..+\.part$/));
  await page.close();

  const again = await context.newPage();
  await openApp(again, appUrl);
  await expect
    .poll(() => notifications(again), { timeout: 15_000 })
    .toEqual([{ title: 'besar-lambat.bin', body: 'Unduhan gagal.', url: null }]);
  // The next download of the app clears what the closed tab's download left.
  const done = statuses(again);
  await start(again, `http://${settings.hosts.agencyPbb}/unduh/panduan-pbb.pdf`);
  await expect.poll(() => done, { timeout: 15_000 }).toEqual([3]);
  // The full list, not just a match: the part file of the closed tab must be gone as well.
  await expect.poll(async () => Object.keys(await storedFiles(again))).toEqual(['panduan-pbb.pdf']);
});

test('names the app makes itself open from their notification; nothing else is offered', async ({ page, appUrl, settings }) => {
  await openApp(page, appUrl);
  const host = settings.hosts.agencyTaxReport;
  const done = statuses(page);
  for (const path of ['nama-panjang', 'nama-panjang', 'nama-terpotong']) await start(page, `http://${host}/unduh/${path}`);
  await expect.poll(() => done, { timeout: 15_000 }).toEqual([3, 3, 3]);
  await expect.poll(async () => (await notifications(page)).length).toBe(3);
  const offered = (await notifications(page)).map((n) => n.url!);
  // Both n names are 120 characters long: 116 + ".pdf", and 112 + " (1).pdf" for the second file
  // of the same name, whose stem gives up four characters for the number. The third name has 119.
  // Both sides are sorted, as the order of the notifications does not matter.
  expect(offered.map((u) => decodeURIComponent(u.split('/').pop()!)).sort()).toEqual(
    [`${'n'.repeat(116)}.pdf`, `${'n'.repeat(112)} (1).pdf`, 'p'.repeat(119)].sort(),
  );
  const answers = await page.evaluate((urls) => Promise.all(urls.map(async (u) => (await fetch(u)).status)), offered);
  expect(answers).toEqual([200, 200, 200]);

  // Files the manager never names so (a part file of a download under way, a device name) are not offered.
  const refused = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
    // Written straight into the folder, past the download code, so that the files do exist and the
    // 404 below is about their names.
    for (const name of ['.tugas.part', 'CON', ' spasi.txt']) {
      const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await out.write('rahasia');
      await out.close();
    }
    return Promise.all(['.tugas.part', 'CON', '%20spasi.txt'].map(async (n) => (await fetch(`/unduhan/Download/${n}`)).status));
  });
  expect(refused).toEqual([404, 404, 404]);
});

test("a finished file goes to the browser's downloads as well as to its notification, which may be dismissed", async ({
  page,
  appUrl,
  settings,
}) => {
  await openApp(page, appUrl);
  // The wait starts before the download does, as a past event is not replayed.
  const saved = page.waitForEvent('download');
  await start(page, `http://${settings.hosts.agencyPbb}/unduh/panduan-pbb.pdf`);
  expect((await saved).suggestedFilename()).toBe('panduan-pbb.pdf');
  await expect
    .poll(() => notifications(page))
    .toEqual([expect.objectContaining({ title: 'panduan-pbb.pdf', body: 'Unduhan selesai. Ketuk untuk membuka.' })]);
});

test.describe('with notifications refused', () => {
  test.use({ permissions: ['camera', 'microphone', 'geolocation'] });

  test("twelve files that finish at once all reach the browser's downloads", async ({ page, appUrl, settings }) => {
    await openApp(page, appUrl);
    const names: string[] = [];
    page.on('download', (d) => names.push(d.suggestedFilename()));
    const done = statuses(page);
    // All twelve are started inside one evaluate; awaiting start() in turn would hold each back
    // until the one before had returned. The years run from 2015 to 2026, but the path is
    // formulir.pdf each time, so twelve different names show that each file was given its own.
    await page.evaluate(
      (h) =>
        Promise.all(
          Array.from({ length: 12 }, (_, i) =>
            (globalThis as unknown as { ombreloDev: { startDownload(u: string): Promise<void> } }).ombreloDev.startDownload(
              `http://${h}/unduh/formulir.pdf?tahun=${2015 + i}`,
            ),
          ),
        ),
      settings.hosts.agencyPbb,
    );
    await expect.poll(() => done.length, { timeout: 15_000 }).toBe(12);
    await expect.poll(() => names.length, { timeout: 10_000 }).toBe(12);
    expect(new Set(names).size).toBe(12);
  });
});

test('a file larger than the storage bound fails and leaves the other files in place', async ({ page, appUrl, settings }) => {
  await openApp(page, appUrl);
  const done = statuses(page);
  const host = settings.hosts.agencyPbb;
  await start(page, `http://${host}/unduh/panduan-pbb.pdf`);
  await start(page, `http://${host}/unduh/formulir.pdf?tahun=2026`);
  await expect.poll(() => done, { timeout: 15_000 }).toEqual([3, 3]);
  await start(page, `http://${host}/unduh/sangat-besar.bin`);
  await expect.poll(() => done, { timeout: 30_000 }).toEqual([3, 3, 4]);
  // The list is exact, so it also shows that the failed file left no part file.
  expect(Object.keys(await storedFiles(page)).sort()).toEqual(['formulir.pdf', 'panduan-pbb.pdf']);
});

test('a stored file cannot be framed by a same-site page', async ({ page, appUrl, settings }) => {
  await openApp(page, appUrl);
  const done = statuses(page);
  await start(page, `http://${settings.hosts.agencyPbb}/unduh/panduan-pbb.pdf`);
  await expect.poll(() => done, { timeout: 15_000 }).toEqual([3]);
  // A page of the agency's own site, the app's site too, puts the stored file into a frame of its own.
  const index = await page.goto(`http://${settings.hosts.agencyPortal}/unduh/`);
  expect(index!.headers()['permissions-policy']).toBe('camera=(self), microphone=(self), geolocation=(self)');
  const file = `${appUrl}unduhan/Download/panduan-pbb.pdf`;
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.append(frame);
  }, file);
  // The main frame comes first, so slice(1) leaves the added one; the browser puts a chrome-error:
  // page there when it refuses to frame an answer.
  await expect
    .poll(() =>
      page
        .frames()
        .slice(1)
        .map((f) => f.url()),
    )
    .toEqual([expect.stringMatching(/^chrome-error:/)]);
});
