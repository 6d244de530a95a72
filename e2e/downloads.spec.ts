/*
 * Takes downloads from their start to the stored file and checks the stages between: the worker's
 * reports, their relay to the page, the name and size in the origin's private file system, and the
 * notification or browser save at the end. The tests read the relay from console lines: consoles
 * collects them from before the app opens, progressOf turns them into reports, and a poll on those
 * reports tells when a download has ended. What was stored is then looked up, mostly with
 * storedFiles.
 */
import type { Page } from '@playwright/test';
import { openApp, start } from './dev-downloads';
import { expect, test } from './fixtures';

/** Console lines of the page and of its workers, kept apart. */
function consoles(page: Page) {
  // Both arrays are live and go on filling after the return, so each poll reads the newest lines.
  const ui: string[] = [];
  const worker: string[] = [];
  page.on('console', (m) => (m.worker() ? worker : ui).push(m.text()));
  return { ui, worker };
}

/** Every file of the origin's private file system: path and size. */
const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, number> = {};
    // The prefix grows with each level: '' at the root, '/Download' one below, so a file there is
    // listed as '/Download/name'. Directories add no entry of their own; an empty folder leaves
    // the record empty.
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
        else out[`${prefix}/${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });

/**
 * "UI Isolate Callback: [a, 2, 50]" becomes { id: 'a', status: 2, progress: 50 }; other lines are
 * dropped. With no report yet the list is empty and at(-1) gives undefined, so the polls simply go
 * on.
 */
const progressOf = (lines: string[]) =>
  lines
    .map((l) => /^UI Isolate Callback: \[([^,]+), (\d+), (\d+)\]$/.exec(l))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ id: m[1]!, status: Number(m[2]), progress: Number(m[3]) }));

test('the worker downloads a large slow file, relaying progress in steps of 10 through the named channel', async ({
  page,
  appUrl,
  settings,
}) => {
  const lines = consoles(page);
  await openApp(page, appUrl);
  const url = `http://${settings.hosts.agencyPbb}/unduh/besar-lambat.bin?ms=2500`;
  await start(page, url);
  expect(lines.ui.find((l) => l.startsWith('onDownloadStart '))).toContain(url);
  await expect
    .poll(() => progressOf(lines.ui).at(-1)?.status, { timeout: 15_000 })
    .toBe(3)
    .catch((error: unknown) => {
      // Both contexts' lines say where it went wrong.
      console.log(`worker:\n${lines.worker.join('\n')}\npage:\n${lines.ui.join('\n')}`);
      // Thrown again, or the catch would turn a failed poll into a pass.
      throw error;
    });

  const reports = progressOf(lines.ui);
  expect(new Set(reports.map((r) => r.id)).size).toBe(1);
  // Thirteen reports in exact order: two at 0, ten steps of 10, and the final one with status 3. A
  // repeated or skipped step fails the test.
  expect(reports.map((r) => `${r.status}:${r.progress}`)).toEqual([
    '1:0',
    '2:0',
    ...[10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((p) => `2:${p}`),
    '3:100',
  ]);
  // Each report was first logged by the callback in the worker, never in the page.
  const id = reports[0]!.id;
  expect(lines.worker).toContain(`Background Isolate Callback: task (${id}) is in status (2) and process (50)`);
  expect(lines.ui.some((l) => l.startsWith('Background Isolate Callback'))).toBe(false);
  // 50 * 40 * 1024 is 2,048,000 bytes. The query of the address is not part of the stored name.
  expect(await storedFiles(page)).toEqual({ '/Download/besar-lambat.bin': 50 * 40 * 1024 });
});

test('a download that breaks off leaves no file behind and reports the failure', async ({ page, appUrl, settings }) => {
  const lines = consoles(page);
  await openApp(page, appUrl);
  await start(page, `http://${settings.hosts.agencyPortal}/unduh/putus.pdf`);
  await expect.poll(() => progressOf(lines.ui).at(-1)?.status, { timeout: 15_000 }).toBe(4);
  expect(progressOf(lines.ui).some((r) => r.status === 3)).toBe(false);
  expect(await storedFiles(page)).toEqual({});
});

test('hostile names stay inside the download folder; a query reaches the server', async ({ page, appUrl, settings }) => {
  const lines = consoles(page);
  await openApp(page, appUrl);
  const host = settings.hosts.agencyTaxReport;
  const paths = [
    'nama-jahat/traversal',
    'nama-jahat/kontrol',
    'nama-jahat/titik',
    'nama-jahat/rtlo',
    'formulir.pdf?tahun=2026',
    'panduan-pbb.pdf',
    'panduan-pbb.pdf',
  ];
  // Started one after another in this order; the second panduan-pbb.pdf must not replace the first
  // and is stored as "panduan-pbb (1).pdf".
  for (const path of paths) await start(page, `http://${host}/unduh/${path}`);
  await expect.poll(() => progressOf(lines.ui).filter((r) => r.status === 3).length, { timeout: 15_000 }).toBe(paths.length);
  expect(Object.keys(await storedFiles(page)).sort()).toEqual(
    [
      '/Download/_._x',
      '/Download/badname.pdf',
      '/Download/unduhan',
      '/Download/tagihanfdp.exe',
      '/Download/formulir.pdf',
      '/Download/panduan-pbb.pdf',
      '/Download/panduan-pbb (1).pdf',
    ].sort(),
  );
  // The stored name has lost the query, so the text of the form is what shows that the year was
  // sent.
  const form = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
    return (await (await dir.getFileHandle('formulir.pdf')).getFile()).text();
  });
  expect(form).toContain('Formulir pajak tahun 2026');
});

test('the service worker shows the progress notification and offers the finished file', async ({ page, appUrl, settings }) => {
  const lines = consoles(page);
  await openApp(page, appUrl);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await start(page, `http://${settings.hosts.agencyPbb}/unduh/panduan-pbb.pdf`);
  await expect.poll(() => progressOf(lines.ui).at(-1)?.status, { timeout: 15_000 }).toBe(3);
  // A single entry: no progress notification is left beside the finished one.
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => `${n.title}|${n.body}`)),
    )
    .toEqual(['panduan-pbb.pdf|Unduhan selesai. Ketuk untuk membuka.']);
  const offered = await page.evaluate(async () => {
    const res = await fetch('/unduhan/Download/panduan-pbb.pdf');
    return { status: res.status, type: res.headers.get('content-type'), head: (await res.text()).slice(0, 8) };
  });
  expect(offered).toEqual({ status: 200, type: 'application/pdf', head: '%PDF-1.4' });
  // Encoded slashes, since the browser would resolve a plain ../ itself before the request is
  // made.
  const refused = await page.evaluate(async () => (await fetch('/unduhan/Download/..%2F..%2Fx')).status);
  expect(refused).toBe(404);
});

test.describe('with notifications refused', () => {
  test.use({ permissions: ['camera', 'microphone', 'geolocation'] });

  test("a finished download is handed to the browser's own save", async ({ page, appUrl, settings }) => {
    const lines = consoles(page);
    await openApp(page, appUrl);
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
    const saved = page.waitForEvent('download');
    await start(page, `http://${settings.hosts.agencyPbb}/unduh/panduan-pbb.pdf`);
    const download = await saved;
    expect(download.suggestedFilename()).toBe('panduan-pbb.pdf');
    const stream = await download.createReadStream();
    let head = '';
    for await (const chunk of stream) head += String(chunk);
    expect(head.slice(0, 8)).toBe('%PDF-1.4');
    expect(progressOf(lines.ui).at(-1)?.status).toBe(3);
  });
});
