/*
 * Follows a download through the app on a simulated phone: `startDownload` logs the request, asks
 * for the storage directory and enqueues the task; the background callback then logs each report
 * and passes it by a named port to the UI, which prints it. Time moves by `phone.clock.advance`,
 * so delays and interleavings are exact. The last block is separate and checks
 * `routeDownloadNotice`, which decides in the browser whether a notice goes to the service worker,
 * saves the file, does both or is dropped.
 */
import { describe, expect, it } from 'vitest';
import { DOWNLOAD_STATUS } from '../platform/download-manager';
import type { DownloadStartRequest } from '../platform/web-view';
import { SimReceivePort } from '../env/sim/ports';
import { routeDownloadNotice } from '../env/browser/downloads';
import type { DownloadNotice } from '../env/browser/downloads-protocol';
import { startRun } from './harness';

/**
 * Only the address varies between cases; the other fields are fixed so that the logged line can be
 * compared in full.
 */
const request = (url: string): DownloadStartRequest => ({
  url,
  userAgent: 'Mozilla/5.0 (Linux; Android 14) Ombrelo',
  contentDisposition: 'attachment; filename="panduan-pbb.pdf"',
  mimeType: 'application/pdf',
  contentLength: 20480,
  suggestedFilename: 'panduan-pbb.pdf',
  textEncoding: 'utf-8',
});

const DIR = '/storage/emulated/0/Android/data/id.go.lorvana.ombrelo/files';
/**
 * Keeps just the lines printed for reports that made it across the port to the UI.
 */
const uiLines = (lines: string[]) => lines.filter((l) => l.startsWith('UI Isolate Callback: '));
const { running, complete, enqueued } = DOWNLOAD_STATUS;

describe('startDownload', () => {
  it.each([
    ['a plain address', 'http://pbb.kasvera.localhost/unduh/panduan-pbb.pdf'],
    ['an address with a query, unchanged', 'http://pbb.kasvera.localhost/unduh/formulir.pdf?tahun=2026&jenis=a%20b#hal-2'],
  ])('logs every field and enqueues %s with the fixed settings, after the directory answers', async (_name, url) => {
    const run = await startRun({ before: (phone) => (phone.storage.directory = { value: DIR, delay: 500 }) });
    // Not awaited yet: the directory answers only when the clock moves, so awaiting here would
    // hang.
    const done = run.home.state.startDownload(request(url));
    // The clock has not advanced, so this line must be written before the directory is known.
    expect(run.phone.console.lines.filter((l) => l.startsWith('onDownloadStart '))).toEqual([
      `onDownloadStart DownloadStartRequest{url: ${url}, userAgent: Mozilla/5.0 (Linux; Android 14) Ombrelo, ` +
        'contentDisposition: attachment; filename="panduan-pbb.pdf", mimeType: application/pdf, contentLength: 20480, ' +
        'suggestedFilename: panduan-pbb.pdf, textEncoding: utf-8}',
    ]);
    // The answer is due at 500 ms: at 499 nothing may be enqueued, and one more millisecond
    // releases it.
    await run.phone.clock.advance(499);
    expect(run.phone.downloads.enqueued).toHaveLength(0);
    await run.phone.clock.advance(1);
    await done;
    // The suggested name is not passed on, so `fileName` is null, and the address keeps its query
    // and fragment exactly as given.
    expect(run.phone.downloads.enqueued).toEqual([
      {
        url,
        savedDir: DIR,
        fileName: null,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: true,
        timeout: 15000,
        allowCellular: true,
      },
    ]);
  });

  it('enqueues nothing and reports nothing when there is no storage directory', async () => {
    const run = await startRun({ before: (phone) => (phone.storage.directory = { value: null }) });
    // Startup may have printed lines of its own; counting them first lets the comparison below
    // cover just this download.
    const before = run.phone.console.lines.length;
    await run.home.state.startDownload(request('http://pbb.kasvera.localhost/unduh/panduan-pbb.pdf'));
    // Leaves time for a late report or error to show up before the checks that expect none.
    await run.phone.clock.advance(5000);
    expect(run.phone.log.of('downloads', 'enqueue')).toHaveLength(0);
    // The request is still logged, and that is the only trace a missing directory leaves.
    expect(run.phone.console.lines.slice(before)).toEqual([expect.stringMatching(/^onDownloadStart /)]);
    expect(run.phone.uncaught).toEqual([]);
  });

  it("prints the manager's refusal line and ends quietly when the request is refused", async () => {
    const run = await startRun({ before: (phone) => (phone.downloads.refusal = 'no space left') });
    await run.home.state.startDownload(request('http://pbb.kasvera.localhost/unduh/panduan-pbb.pdf'));
    await run.phone.clock.advance(5000);
    expect(run.phone.console.lines).toContain('Failed to enqueue. Reason: no space left');
    // A refused request never becomes a task, so the background callback does not run even once.
    expect(run.phone.downloads.background.console.lines).toEqual([]);
    expect(uiLines(run.phone.console.lines)).toEqual([]);
    expect(run.phone.uncaught).toEqual([]);
  });
});

describe('progress relay', () => {
  it('relays two tasks started one after the other, interleaved, each with its own id', async () => {
    const run = await startRun({
      before: (phone) => {
        // One script for each task, in the order they are enqueued, with times counted from the
        // task's own start.
        phone.downloads.scripts.push(
          [
            { at: 0, status: enqueued, progress: 0 },
            { at: 100, status: running, progress: 0 },
            { at: 300, status: running, progress: 50 },
            { at: 500, status: complete, progress: 100 },
          ],
          [
            { at: 0, status: enqueued, progress: 0 },
            { at: 100, status: running, progress: 0 },
            { at: 300, status: running, progress: 40 },
            { at: 500, status: complete, progress: 100 },
          ],
        );
      },
    });
    const home = run.home.state;
    await home.startDownload(request('http://pbb.kasvera.localhost/unduh/a.pdf'));
    // The second task starts 50 ms after the first, so its reports fall at 50, 150, 350 and 550 ms
    // against 0, 100, 300 and 500. That gives the strict alternation expected below.
    await run.phone.clock.advance(50);
    await home.startDownload(request('http://pbb.kasvera.localhost/unduh/b.pdf'));
    await run.phone.clock.advance(1000);
    expect(uiLines(run.phone.console.lines)).toEqual([
      'UI Isolate Callback: [task-1, 1, 0]',
      'UI Isolate Callback: [task-2, 1, 0]',
      'UI Isolate Callback: [task-1, 2, 0]',
      'UI Isolate Callback: [task-2, 2, 0]',
      'UI Isolate Callback: [task-1, 2, 50]',
      'UI Isolate Callback: [task-2, 2, 40]',
      'UI Isolate Callback: [task-1, 3, 100]',
      'UI Isolate Callback: [task-2, 3, 100]',
    ]);
    // The background context logs to its own console, never to the UI's.
    expect(run.phone.downloads.background.console.lines).toContain(
      'Background Isolate Callback: task (task-2) is in status (2) and process (40)',
    );
    expect(run.phone.console.lines.some((l) => l.startsWith('Background Isolate Callback'))).toBe(false);
  });

  it('drops reports after the root is disposed, each still logged in the background', async () => {
    const run = await startRun();
    await run.home.state.startDownload(request('http://pbb.kasvera.localhost/unduh/panduan-pbb.pdf'));
    await run.phone.clock.advance(250); // enqueued, running 0, running 10
    const delivered = uiLines(run.phone.console.lines).length;
    expect(delivered).toBe(3);
    run.root.unmount();
    await run.phone.clock.advance(5000);
    // The count is still 3: after the unmount no report reaches the UI, and none may raise an
    // error on the way.
    expect(uiLines(run.phone.console.lines)).toHaveLength(delivered);
    const background = run.phone.downloads.background.console.lines;
    // These 13 include the 3 that were relayed, so the callback ran 10 more times with nobody
    // listening.
    expect(background).toHaveLength(13);
    expect(background.at(-1)).toBe('Background Isolate Callback: task (task-1) is in status (3) and process (100)');
  });

  it('takes over a name that is already bound when the root is set up', async () => {
    const stale = new SimReceivePort();
    const staleMessages: unknown[] = [];
    stale.listen((m) => staleMessages.push(m));
    // The name is occupied before the root is set up, as if an earlier root had never released it.
    const run = await startRun({ before: (phone) => phone.ports.registerPortWithName(stale.sendPort, 'downloader_send_port') });
    // The root has to replace the old binding. If it kept it, the background callback would look
    // up the stale port and the UI would get nothing.
    expect(run.phone.ports.lookupPortByName('downloader_send_port')).toBe(run.root.state.downloadPort.sendPort);
    await run.home.state.startDownload(request('http://pbb.kasvera.localhost/unduh/panduan-pbb.pdf'));
    await run.phone.clock.advance(5000);
    expect(staleMessages).toEqual([]);
    expect(uiLines(run.phone.console.lines).at(-1)).toBe('UI Isolate Callback: [task-1, 3, 100]');
  });

  it('reports status changes and progress on the grid of the step of 10', async () => {
    const run = await startRun({
      before: (phone) =>
        phone.downloads.scripts.push(
          [0, 4, 9, 10, 15, 19, 20, 33, 99, 100].map((progress, i) => ({
            at: 10 * (i + 1),
            status: progress === 100 ? complete : running,
            progress,
          })),
        ),
    });
    await run.home.state.startDownload(request('http://pbb.kasvera.localhost/unduh/x'));
    await run.phone.clock.advance(1000);
    // Progress is rounded down to a multiple of 10 and reported only when that value or the status
    // changes: 0, 4 and 9 give one line, 33 shows as 30, and the jump from 33 to 99 gives a single
    // line with 90, without the steps between.
    expect(uiLines(run.phone.console.lines).map((l) => l.replace('UI Isolate Callback: ', ''))).toEqual([
      '[task-1, 2, 0]',
      '[task-1, 2, 10]',
      '[task-1, 2, 20]',
      '[task-1, 2, 30]',
      '[task-1, 2, 90]',
      '[task-1, 3, 100]',
    ]);
  });
});

// A notice is shown when it asks for that and notifications are allowed. A finished file is saved
// when its notice cannot be shown, or in any case when it is meant for public storage. Whatever is
// neither shown nor saved is dropped.
describe('where a download notice goes in the browser', () => {
  // Only a finished notice has a `stored` place, so the running and failed ones have nothing that
  // could be saved.
  const notice = (status: number, notify = true, savePublic = false): DownloadNotice => ({
    taskId: 't1',
    fileName: 'panduan.pdf',
    status,
    progress: status === DOWNLOAD_STATUS.complete ? 100 : 40,
    stored: status === DOWNLOAD_STATUS.complete ? { dir: '/Download', name: 'panduan.pdf' } : null,
    openOnTap: true,
    notify,
    savePublic,
  });
  it.each<[string, DownloadNotice, boolean, string]>([
    ['finished, notifications allowed', notice(DOWNLOAD_STATUS.complete), true, 'notified'],
    ['running, notifications allowed', notice(DOWNLOAD_STATUS.running), true, 'notified'],
    ['finished, notifications refused', notice(DOWNLOAD_STATUS.complete), false, 'saved'],
    ['finished, no notification asked for', notice(DOWNLOAD_STATUS.complete, false), true, 'saved'],
    ['running, notifications refused', notice(DOWNLOAD_STATUS.running), false, 'dropped'],
    ['failed, notifications refused', notice(DOWNLOAD_STATUS.failed), false, 'dropped'],
    // Public storage: the file reaches the browser's downloads whatever becomes of its notification.
    ['finished for public storage, notifications allowed', notice(DOWNLOAD_STATUS.complete, true, true), true, 'notified and saved'],
    ['running for public storage', notice(DOWNLOAD_STATUS.running, true, true), true, 'notified'],
  ])('%s: %s', async (_name, n, canNotify, expected) => {
    // Both fakes write to one list, so the comparison also fixes the order: the service worker
    // hears of the file before it is saved.
    const calls: string[] = [];
    const outcome = await routeDownloadNotice(n, {
      canNotify: async () => canNotify,
      toServiceWorker: (x) => void calls.push(`worker ${x.status}`),
      save: async (stored) => void calls.push(`save ${stored.dir}/${stored.name}`),
    });
    expect(outcome).toBe(expected);
    // The expected calls are read from the outcome's wording: 'notified and saved' asks for both,
    // and 'dropped' contains neither word and so asks for an empty list.
    expect(calls).toEqual([
      ...(expected.includes('notified') ? [`worker ${n.status}`] : []),
      ...(expected.includes('saved') ? ['save /Download/panduan.pdf'] : []),
    ]);
  });
});
