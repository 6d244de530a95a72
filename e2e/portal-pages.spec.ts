/*
 * Walks the portal view, an iframe inside the app, through file downloads, reloads, links to
 * outside hosts and the browser's back button. A test opens a tile from the app's address, then
 * clicks inside the frame or navigates it directly, and checks headings and the data-muatan mark
 * to learn which answer of the host is showing. Downloads are observed through console lines
 * starting with onDownloadStart, so those listeners are attached before the tile opens. The
 * back-button tests depend on the tab's history: what was visited before the app decides where the
 * last press lands.
 */
import type { Frame, FrameLocator, Page } from '@playwright/test';
import type { Settings } from '../app/settings';
import { expect, test } from './fixtures';

/**
 * A frame locator is resolved again at each use, so one taken early still works after the frame
 * navigates or a new iframe replaces the old one.
 */
const frameOf = (page: Page) => page.frameLocator('.portal-view iframe');
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
/** The browser's error pages (a blocked PDF, a refused frame) are documents of chrome-error://. */
const errorPages = (page: Page) => page.frames().filter((f) => f.url().startsWith('chrome-error:'));

/**
 * The button name matches as a substring, so several buttons may fit and first() picks one instead
 * of failing on ambiguity. Waiting for the heading means callers start with a rendered page, not
 * an empty frame.
 */
async function openTile(page: Page, appUrl: string, tile: string): Promise<FrameLocator> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: tile }).first().tap();
  const frame = frameOf(page);
  await expect(frame.locator('header h1')).toBeVisible();
  return frame;
}

/** The live Frame of the view. */
async function viewFrame(page: Page): Promise<Frame> {
  // A frame locator has neither goto() nor url(), hence the real Frame behind the element. Callers
  // fetch it when they need it, because a handle belongs to one particular iframe.
  return (await page.locator('.portal-view iframe').elementHandle()).contentFrame() as Promise<Frame>;
}

const portalPages = (s: Settings) =>
  [
    `${s.hosts.agencyPortal}/web/tanya/index.html`,
    `${s.hosts.agencyPortal}/web/pembayaran/panduan.html`,
    `${s.hosts.agencyPortal}/web/pembayaran/pospelayanan.html`,
    `${s.hosts.agencyPortal}/site/publik?uuid=x`,
    `${s.hosts.agencyPbb}/`,
    `${s.hosts.agencyPbb}/sppt?nop=1471&tahun=2026`,
    `${s.hosts.agencyPbb}/rating-ombrelo/index.php?uid=x`,
    `${s.hosts.agencyTaxReport}/tax-lrv/sptpd/x`,
    `${s.hosts.agencyTracking}/`,
    `${s.hosts.agencyBjb}/`,
  ].map((a) => `http://${a}`);

test('a file link on another host downloads through the app, with its line; the page stays', async ({ page, appUrl, settings }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const frame = await openTile(page, appUrl, 'Cek Tagihan PBB');
  await expect(frame.locator('header h1')).toHaveText('Cek Tagihan PBB');
  // The notification check further down reads from this registration, so an active worker is
  // awaited before the click.
  await page.evaluate(() => navigator.serviceWorker.ready);
  const link = frame.locator('#unduh');
  const href = (await link.getAttribute('href'))!;
  // Guards the premise of the test: the file must lie on another host than the page. A relative
  // href would make new URL throw, so the link also has to be absolute.
  expect(new URL(href).host).not.toBe(settings.hosts.agencyPbb);
  await link.click();
  await expect.poll(() => lines.find((l) => l.startsWith('onDownloadStart '))).toContain(`url: ${href}`);
  // The manager fetched and stored it, and the notification offers it.
  await expect
    .poll(() => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title)), {
      timeout: 15_000,
    })
    .toContain('formulir.pdf');
  // Had the download navigated the frame, this heading would be gone or an error page would show
  // up in the next check.
  await expect(frame.locator('header h1')).toHaveText('Cek Tagihan PBB');
  expect(errorPages(page)).toEqual([]);
});

test('the file link of every portal page reaches the app and leaves no error page', async ({ page, appUrl, settings }) => {
  const lines: string[] = [];
  page.on('console', (m) => m.text().startsWith('onDownloadStart ') && lines.push(m.text()));
  await openTile(page, appUrl, 'Cek Tagihan PBB');
  for (const address of portalPages(settings)) {
    const frame = await viewFrame(page);
    await frame.goto(address);
    const href = (await frame.locator('#unduh').getAttribute('href'))!;
    // Only lines logged after this point count, so a download line from an earlier page cannot
    // satisfy the check for this one.
    const before = lines.length;
    await frame.locator('#unduh').click();
    await expect.poll(() => lines.slice(before).join('\n'), { message: address }).toContain(`url: ${new URL(href, address).href}`);
    expect(errorPages(page), address).toEqual([]);
  }
});

test('"Muat ulang" reloads the page the view is on: a followed link, and the answer to a form', async ({ page, appUrl }) => {
  const frame = await openTile(page, appUrl, 'Pendaftaran PBB');
  const title = frame.locator('header h1');
  const mark = frame.locator('html');
  await expect(title).toHaveText('Pendaftaran PBB');
  await frame.locator('#nik').fill('1471010101010001');
  await frame.locator('#nama').fill('Siti Aminah');
  await frame.locator('#alamat').fill('Jl. Sudirman 1');
  await frame.getByRole('button', { name: 'Daftar' }).click();
  await expect(title).toHaveText('Pendaftaran diterima');
  // Read only after the answer's heading has appeared. Taken earlier, it could be the mark of the
  // form page, and the comparison below would pass without any reload.
  const before = await mark.getAttribute('data-muatan');
  await tap(page, 'Muat ulang');
  // A new answer of the host (a new mark), of the same page with the same form's answer.
  await expect(mark).not.toHaveAttribute('data-muatan', before!);
  await expect(title).toHaveText('Pendaftaran diterima');
  await expect(frame.locator('main')).toContainText('Siti Aminah');

  const contact = await viewFrame(page);
  // The path starts with a slash, so only the scheme and host of the current page are kept. The
  // next step follows a link from there, so a reload that returned to the page the view was opened
  // with would fail on the heading.
  await contact.goto(new URL('/web/tanya/index.html', contact.url()).href);
  await frame.locator('#panduan').click();
  await expect(title).toHaveText('Panduan Pembayaran PBB');
  const guide = await mark.getAttribute('data-muatan');
  await tap(page, 'Muat ulang');
  await expect(mark).not.toHaveAttribute('data-muatan', guide!);
  await expect(title).toHaveText('Panduan Pembayaran PBB');
  expect(errorPages(page)).toEqual([]);
});

test('a link to a host outside the portal set shows that page in the view, without the device features', async ({ page, appUrl }) => {
  const frame = await openTile(page, appUrl, 'Kontak Kasvera');
  await frame.locator('#luar').click();
  // Matches a bare h1, while the portal pages are recognised by an h1 inside a header.
  await expect(frame.locator('h1')).toHaveText('Situs Pemerintah Kota Lorvana');
  expect(errorPages(page)).toEqual([]);
  await frame.locator('#kamera').click();
  // On a portal page the same button ends in 'granted'; the frame's delegation names the portal
  // origins only, so here the request is refused.
  await expect(frame.locator('#hasil-perangkat')).toHaveAttribute('data-status', 'denied');
  // Back where it came from, with the view's own control.
  await tap(page, 'Kembali');
  await expect(frame.locator('header h1')).toHaveText('Kontak Kasvera');
});

test.describe("the browser's back button", () => {
  /** Presses back as the browser's button does; resolves with what changed: 'left', 'page' or 'nothing'. */
  async function back(page: Page): Promise<'left' | 'page' | 'nothing'> {
    const appUrl = page.url();
    // Sums up the state as one comparable string: 'gone' outside the app, 'no view' without an
    // iframe, otherwise the host's mark. 'no page' stands for a document whose mark is missing or
    // cannot be read within a second, so a failed load still counts as a state.
    const mark = async () => {
      if (!page.url().startsWith(appUrl)) return 'gone';
      const frame = page.locator('.portal-view iframe');
      if ((await frame.count()) === 0) return 'no view';
      return (
        (await frameOf(page)
          .locator('html')
          .getAttribute('data-muatan', { timeout: 1000 })
          .catch(() => null)) ?? 'no page'
      );
    };
    const before = await mark();
    // The timer lets evaluate return before the navigation starts; otherwise leaving the page
    // could destroy the context the call is still waiting on.
    await page.evaluate(() => void setTimeout(() => history.back(), 0));
    try {
      await expect.poll(mark, { timeout: 2500 }).not.toBe(before);
    } catch {
      return 'nothing';
    }
    // A press that lands in front of the frames goes on out of the app by itself: let it.
    await page.waitForTimeout(500);
    // The address is read again after the pause, so a press that first changed the frame and then
    // left the app is reported as 'left', not 'page'.
    return page.url().startsWith(appUrl) ? 'page' : 'left';
  }

  test('steps through a walk of ten pages, one page a press, then leaves the app', async ({ page, appUrl, settings }) => {
    // Gives the tab an entry in front of the app. The hash tells it apart from the plain blank
    // page a tab starts on.
    await page.goto('about:blank#vorher');
    const frame = await openTile(page, appUrl, 'Kontak Kasvera');
    const pages = portalPages(settings);
    for (let i = 0; i < 10; i++) {
      const mark = await frame.locator('html').getAttribute('data-muatan');
      await (await viewFrame(page)).goto(pages[i]!);
      // Waiting for a changed mark makes sure each page has really replaced the previous one
      // before the next step is added to the history.
      await expect(frame.locator('html')).not.toHaveAttribute('data-muatan', mark!);
    }
    const presses: string[] = [];
    // Up to ten steps back and one press out make eleven at most, so the limit of 20 only ends a
    // walk that never leaves.
    for (let i = 0; i < 20 && presses.at(-1) !== 'left'; i++) presses.push(await back(page));
    expect(presses.filter((p) => p === 'nothing')).toEqual([]);
    expect(presses.at(-1)).toBe('left');
    expect(page.url()).toBe('about:blank#vorher');
  });

  test('leaves no dead presses behind views that are gone', async ({ page, appUrl }) => {
    await page.goto('about:blank#vorher');
    const frame = await openTile(page, appUrl, 'Kontak Kasvera');
    const title = frame.locator('header h1');
    await frame.locator('#panduan').click();
    await expect(title).toHaveText('Panduan Pembayaran PBB');
    await frame.locator('#luar').click();
    await expect(frame.locator('h1')).toHaveText('Situs Pemerintah Kota Lorvana');
    // The first view is dropped with two followed links behind it. The rating view adds none and
    // the last contact view one, so only that single step may remain for the back button.
    await tap(page, 'Beranda');
    await page.getByRole('navigation').getByRole('button', { name: 'Beri Nilai' }).tap();
    await expect(title).toHaveText('Beri Nilai Ombrelo');
    await page.getByRole('navigation').getByRole('button', { name: 'Kontak Kasvera' }).tap();
    await expect(title).toHaveText('Kontak Kasvera');
    await frame.locator('#panduan').click();
    await expect(title).toHaveText('Panduan Pembayaran PBB');
    // One press back to the contact page, one out of the app.
    expect(await back(page)).toBe('page');
    await expect(title).toHaveText('Kontak Kasvera');
    expect(await back(page)).toBe('left');
    expect(page.url()).toBe('about:blank#vorher');
  });

  test('from the home page after a portal, one press leaves', async ({ page, appUrl }) => {
    await page.goto('about:blank#vorher');
    const frame = await openTile(page, appUrl, 'Kontak Kasvera');
    await frame.locator('#panduan').click();
    await expect(frame.locator('header h1')).toHaveText('Panduan Pembayaran PBB');
    await tap(page, 'Beranda');
    // The press must come after the frame is removed, or it would test the open view instead of
    // the home page.
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.evaluate(() => void setTimeout(() => history.back(), 0));
    // An entry left over from the removed frame would use up the press and keep the app's address
    // here.
    await expect.poll(() => page.url()).toBe('about:blank#vorher');
  });
});
