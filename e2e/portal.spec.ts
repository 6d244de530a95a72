/*
 * Checks the portal view as the navigation bar opens it: the frame's address and restrictions, its
 * controls, device features, and how it behaves with links the app does not show as pages.
 * Expected hosts and origins are derived from the same settings and endpoints the app code
 * provides, so the tests compare against configuration, not fixed addresses. Tests open an entry,
 * act inside the frame or on the app's buttons, and then confirm that the frame shows the expected
 * page, often also that the app's own address has not moved.
 */
import type { Page } from '@playwright/test';
import { endpoints } from '../app/endpoints';
import type { Settings } from '../app/settings';
import { expect, test } from './fixtures';

/**
 * Sorted so that comparisons ignore order; the spread copies first, since sort() would otherwise
 * reorder the list in place.
 */
const portalOrigins = (s: Settings) => [...endpoints(s).portalViewOrigins].sort();

/**
 * Returns right after the tap without waiting for the frame's content, so a test that needs a
 * loaded page must assert on it first.
 */
async function open(page: Page, appUrl: string, entry: string) {
  await page.goto(appUrl);
  await page.getByRole('navigation').getByRole('button', { name: entry }).tap();
  return page.frameLocator('.portal-view iframe');
}

test('"Kontak Kasvera" shows the contact page in a frame with the strip, four controls and the bar', async ({ page, appUrl, settings }) => {
  const frame = await open(page, appUrl, 'Kontak Kasvera');
  await expect(frame.getByRole('heading', { name: 'Kontak Kasvera' })).toBeVisible();
  // The src attribute holds the address the view asked for; it does not follow later navigation
  // inside the frame.
  await expect(page.locator('.portal-view iframe')).toHaveAttribute('src', `http://${settings.hosts.agencyPortal}/web/tanya/index.html`);
  for (const name of ['Beranda', 'Kembali', 'Maju', 'Muat ulang'])
    await expect(page.getByRole('button', { name, exact: true })).toBeEnabled();
  await expect(page.locator('.progress-strip')).toHaveCount(1);
  // Loaded: the view reported 100, so the strip holds no bar.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Kontak Kasvera' })).toHaveAttribute('aria-current', 'page');
});

test('the frame delegates device features to the portal origins only and keeps the app out of reach', async ({
  page,
  appUrl,
  settings,
}) => {
  await open(page, appUrl, 'Kontak Kasvera');
  const iframe = page.locator('.portal-view iframe');
  const allow = (await iframe.getAttribute('allow'))!;
  const features = Object.fromEntries(
    allow
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...list]) => [name, list.sort()]),
  );
  expect(Object.keys(features).sort()).toEqual(['camera', 'geolocation', 'microphone']);
  // Full equality catches a surplus origin as well as a missing one.
  for (const list of Object.values(features)) expect(list).toEqual(portalOrigins(settings));
  expect(allow).not.toContain('*');
  // Split into tokens so that the checks compare whole words. In the raw string,
  // 'allow-top-navigation' would be found inside 'allow-top-navigation-to-custom-protocols' and
  // the negative check below could not hold.
  const sandbox = (await iframe.getAttribute('sandbox'))!.split(' ');
  expect(sandbox).toContain('allow-top-navigation-to-custom-protocols');
  expect(sandbox).not.toContain('allow-top-navigation');
  expect(sandbox).not.toContain('allow-top-navigation-by-user-activation');
  await expect(iframe).toHaveAttribute('referrerpolicy', 'no-referrer');
});

test('the app shell allows frames of web pages and of the non-web schemes handed to the system, nothing else', async ({
  page,
  appUrl,
  settings,
}) => {
  await page.goto(appUrl);
  // The document's own policy: the header says only who may frame the app.
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const frameSrc = csp!
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith('frame-src '))!;
  const sources = frameSrc.split(/\s+/).slice(1);
  // Host sources: the portal origins exactly. Scheme sources: web pages (a portal's link may lead to any),
  // and non-web schemes handed to the system; never one that could run in the app's origin.
  expect(sources.filter((s) => s.includes('//')).sort()).toEqual(portalOrigins(settings));
  // Whatever lacks // lands here, including '*' and the quoted 'self', which is why the loop below
  // can reject those along with the schemes.
  const schemes = sources.filter((s) => !s.includes('//'));
  // arrayContaining sets a minimum and lets further schemes through; the exclusion list below is
  // what bounds them.
  expect(schemes).toEqual(expect.arrayContaining(['https:', 'http:', 'tel:', 'mailto:']));
  for (const scheme of schemes) expect(['data:', 'blob:', 'javascript:', 'filesystem:', '*', "'self'"]).not.toContain(scheme);
});

test('tel:, mailto: and intent: links leave the frame on its page and the app in place', async ({ page, appUrl }) => {
  const frame = await open(page, appUrl, 'Kontak Kasvera');
  const errors: string[] = [];
  // Attached once the view is open and filtered at the end for policy messages, so unrelated
  // errors do not fail the test.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  for (const id of ['#tel', '#mailto', '#intent']) {
    await frame.locator(id).click();
    // The heading is already right before the click, so without a pause the check would pass
    // before the link had any effect.
    await page.waitForTimeout(300);
    await expect(frame.locator('header h1')).toHaveText('Kontak Kasvera');
  }
  expect(page.url()).toBe(appUrl);
  expect(errors.filter((e) => e.includes('Content Security Policy'))).toEqual([]);
});

test('"Beri Nilai" shows the rating page whose address carries the device identifier', async ({ page, appUrl, settings }) => {
  const frame = await open(page, appUrl, 'Beri Nilai');
  await expect(frame.getByRole('heading', { name: 'Beri Nilai Ombrelo' })).toBeVisible();
  const src = (await page.locator('.portal-view iframe').getAttribute('src'))!;
  // The host's dots are escaped to match literally. The uid must be the configured client id
  // followed by exactly 16 lowercase hex digits, and the anchors allow nothing after it.
  expect(src).toMatch(
    new RegExp(
      `^http://${settings.hosts.agencyPbb.replace(/\./g, '\\.')}/rating-ombrelo/index\\.php\\?uid=${settings.portalClientId}[0-9a-f]{16}$`,
    ),
  );
  // Compares with what the page itself displays, so the identifier has to arrive at the host and
  // not just stand in the attribute.
  await expect(frame.locator('#uid')).toHaveText(new URL(src).searchParams.get('uid')!);
});

test('the home control brings the home page back and removes the frame', async ({ page, appUrl }) => {
  const frame = await open(page, appUrl, 'Kontak Kasvera');
  await expect(frame.getByRole('heading', { name: 'Kontak Kasvera' })).toBeVisible();
  await page.getByRole('button', { name: 'Beranda', exact: true }).tap();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
});

test('switching between contact and rating makes a new frame each time', async ({ page, appUrl }) => {
  await open(page, appUrl, 'Kontak Kasvera');
  const bar = page.getByRole('navigation');
  // A handle stays bound to this one element, where a locator would find whichever iframe is
  // current. That makes it possible to ask about the element after it has been replaced.
  const first = await page.locator('.portal-view iframe').elementHandle();
  await bar.getByRole('button', { name: 'Beri Nilai' }).tap();
  // Waits for the rating view before the next tap, so the two switches cannot run into each other.
  await expect(page.locator('.portal-view iframe')).toHaveAttribute('src', /rating-ombrelo/);
  await bar.getByRole('button', { name: 'Kontak Kasvera' }).tap();
  await expect(page.locator('.portal-view iframe')).toHaveAttribute('src', /web\/tanya/);
  // A reused iframe with a changed src would still be connected.
  expect(await first.evaluate((el) => el.isConnected)).toBe(false);
  await expect(page.locator('iframe')).toHaveCount(1);
});

test('a portal page gets the camera and the location', async ({ page, appUrl }) => {
  // The position is set before the page asks for it, so the coordinates in the last check are
  // known.
  await page.context().setGeolocation({ latitude: 0.5071, longitude: 101.4478 });
  const frame = await open(page, appUrl, 'Kontak Kasvera');
  await frame.locator('#kamera').click();
  await expect(frame.locator('#hasil-perangkat')).toHaveAttribute('data-status', 'granted');
  await frame.locator('#lokasi').click();
  // The status is already 'granted' from the camera step, so the coordinates in the text are what
  // prove the location arrived.
  await expect(frame.locator('#hasil-perangkat')).toHaveText(/Lokasi Anda: 0\.5071, 101\.4478/);
});

test('back, forward and reload step through the frame history across portal hosts; the app stays', async ({ page, appUrl }) => {
  const frame = await open(page, appUrl, 'Kontak Kasvera');
  const tap = (name: string) => page.getByRole('button', { name, exact: true }).tap();
  const title = frame.locator('header h1');
  await expect(title).toHaveText('Kontak Kasvera');
  // The view is still on its first page here, so this press must leave the frame in place; the
  // click on the next line relies on it.
  await tap('Kembali');
  await frame.locator('#panduan').click();
  await expect(title).toHaveText('Panduan Pembayaran PBB');
  await tap('Kembali');
  await expect(title).toHaveText('Kontak Kasvera');
  // Following a link after stepping back replaces the forward entry. From here on, forward has to
  // lead to the bill page, not to the guide.
  await frame.locator('#tagihan').click();
  await expect(title).toHaveText('Cek Tagihan PBB');
  await tap('Kembali');
  await expect(title).toHaveText('Kontak Kasvera');
  await tap('Maju');
  await expect(title).toHaveText('Cek Tagihan PBB');
  // Already at the newest entry and, after two steps back, at the first one: nothing more happens.
  await tap('Maju');
  // A single step back must suffice, although forward was pressed once more at the newest entry.
  await tap('Kembali');
  await expect(title).toHaveText('Kontak Kasvera');
  await tap('Kembali');
  // The host marks every response: a reload brings a new mark, a dead one keeps the old.
  const loaded = frame.locator('html');
  const mark = await loaded.getAttribute('data-muatan');
  // Makes sure there is a real mark to compare with before the reload.
  expect(mark).toMatch(/^[0-9a-f]{12}$/);
  await tap('Muat ulang');
  // The old mark fits this pattern too, so it only rules out a document without one; the next
  // check proves the change.
  await expect(loaded).toHaveAttribute('data-muatan', /^[0-9a-f]{12}$/);
  await expect(loaded).not.toHaveAttribute('data-muatan', mark!);
  await expect(title).toHaveText('Kontak Kasvera');
  expect(page.url()).toBe(appUrl);
  await expect(page.getByRole('navigation')).toBeVisible();
});

test('a server with a certificate nobody accepted does not load in the frame', async ({ page, appUrl }) => {
  const frame = await open(page, appUrl, 'Kontak Kasvera');
  const link = frame.locator('#https-uji');
  await expect(link).toHaveCount(1);
  await link.click();
  // The refused load ends on the browser's error document. The list includes the main frame, so
  // the address check below is needed to show that the app itself was not replaced.
  await expect.poll(() => page.frames().map((f) => f.url())).toContainEqual(expect.stringMatching(/^chrome-error:/));
  expect(page.url()).toBe(appUrl);
});

test("the browser's own back button is not held up by the portal frame", async ({ page, appUrl }) => {
  const frame = await open(page, appUrl, 'Kontak Kasvera');
  // The view must have loaded its first page before the press, or the history would not yet be the
  // one under test.
  await expect(frame.locator('header h1')).toHaveText('Kontak Kasvera');
  // On the view's first page one press leaves the app: the app's own entry in front of the frames presses nowhere.
  await page.evaluate(() => void setTimeout(() => history.back(), 0));
  // Nothing was opened before the app in this test, so the press lands on the blank page the tab
  // started with.
  await expect.poll(() => page.url()).toBe('about:blank');
});
