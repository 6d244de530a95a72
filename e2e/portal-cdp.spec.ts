import { createWebViewEvents, type WebViewPageState } from '../app/webview/handlers';
import { endpoints } from '../app/endpoints';
import type { DownloadStartRequest, ServerTrustChallenge } from '../platform/web-view';
import { CallLog } from '../env/sim/calls';
import { SimUrlLauncher } from '../env/sim/url-launcher';
import { openCdpView } from './cdp-view';
import { expect, test } from './fixtures';

/** The real handlers, on a page state that records what they write. */
function handlers(portalViewHosts: readonly string[]) {
  const launcher = new SimUrlLauncher(new CallLog());
  const lines: string[] = [];
  const downloads: DownloadStartRequest[] = [];
  const challenges: ServerTrustChallenge[] = [];
  let ended = 0;
  const state: WebViewPageState = {
    progress: 0,
    url: '',
    webViewController: null,
    pullToRefreshController: { endRefreshing: async () => void ended++ },
    setState: (change) => change(),
  };
  const events = createWebViewEvents(
    state,
    {
      urlLauncher: launcher,
      console: { print: (l) => lines.push(l) },
      uncaught: (e) => lines.push(`uncaught ${String(e)}`),
      portalViewHosts,
      startDownload: async (r) => void downloads.push(r),
    },
    () => true,
  );
  const trust = events.onReceivedServerTrustAuthRequest;
  events.onReceivedServerTrustAuthRequest = (c) => (challenges.push(c), trust(c));
  return { events, state, launcher, lines, downloads, challenges, ended: () => ended };
}

test('the handlers steer a real Chromium page: hand-off, console, navigation, downloads, certificates', async ({ page, settings }) => {
  const e = endpoints(settings);
  const h = handlers(e.portalViewHosts);
  await openCdpView(page, e.contact, h.events);
  await expect(page.locator('header h1')).toHaveText('Kontak Kasvera');
  expect(h.state.webViewController).not.toBeNull();
  await expect.poll(() => h.state.progress).toBe(1);
  expect(h.state.url).toBe(e.contact);
  expect(h.ended()).toBeGreaterThan(0);

  // Console lines at their levels.
  await expect
    .poll(() => h.lines)
    .toEqual(
      expect.arrayContaining([
        'ConsoleMessage{message: Halaman dimuat: /web/tanya/index.html, messageLevel: 1}',
        'ConsoleMessage{message: Sesi berakhir setelah 15 menit tanpa aktivitas, messageLevel: 2}',
        'ConsoleMessage{message: Contoh kesalahan: layanan peta sedang tidak tersedia, messageLevel: 3}',
        'ConsoleMessage{message: Versi halaman 2026.1, messageLevel: 4}',
      ]),
    );

  // tel: with a phone app: handed over, the page stays.
  await page.locator('#tel').click();
  await expect.poll(() => h.launcher.launched.map((l) => l.url)).toEqual(['tel:+62761123456']);
  await expect(page.locator('header h1')).toHaveText('Kontak Kasvera');

  // A web link: allowed, and url follows the page.
  await page.locator('#panduan').click();
  await expect(page.locator('header h1')).toHaveText('Panduan Pembayaran PBB');
  await expect.poll(() => h.state.url).toBe(e.paymentGuide);

  // A download link: passed on once.
  await page.locator('#unduh').click();
  await expect.poll(() => h.downloads.map((d) => d.url)).toEqual([`${new URL(e.paymentGuide).origin}/unduh/panduan-pbb.pdf`]);

  // A server whose certificate nobody accepted: cancelled, nothing of it loads.
  const tls = await page.locator('#https-uji').getAttribute('href');
  const refused = page.waitForEvent('requestfailed', (r) => r.url() === tls);
  await page.locator('#https-uji').click();
  await expect.poll(() => h.challenges.map((c) => c.host)).toContain(new URL(tls!).hostname);
  // The browser gives the request up once the answer is in: from then on nothing of it can load.
  await refused;
  await expect(page.getByRole('heading', { name: 'QRIS BRK Syariah' })).toHaveCount(0);
  await expect(page.locator('header h1')).toHaveText('Panduan Pembayaran PBB');
  expect(h.lines.filter((l) => l.startsWith('uncaught'))).toEqual([]);
});
