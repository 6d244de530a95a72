/*
 * Drives the partner app controls, and `_openapp` directly, against a simulated phone. Each test
 * opens a page through `onPage`, taps a control of the current frame or calls the method, lets the
 * work settle, and reads what the phone recorded. An installed app is opened; otherwise the
 * launcher gets the store page, or an intent address in Chromium on Android where it accepts one.
 * Timing cases delay the installed-app query and move the phone's clock by hand.
 */
import { describe, expect, it } from 'vitest';
import type { HomeFrame } from '../app/home/frame';
import type { BankBody, NonBankBody } from '../app/payment/payment-pages';
import type { SimPhone } from '../env/sim';
import { startRun, type Run } from './harness';

const store = (pkg: string) => `https://play.store.test/store/apps/details?id=${pkg}`;

/**
 * Starts a run and switches it to the page at `index`, returning once that change has settled.
 */
async function onPage(index: number, before?: (phone: SimPhone) => void): Promise<Run> {
  const run = await startRun(before ? { before } : {});
  run.home.state.setState(() => (run.ctx.process.selectedIndex = index));
  await run.settle();
  // Written after settling and outside `setState`, this address is a marker: if it is still there
  // after a tap, the tap did not change the page's address.
  run.home.state.url = 'https://before.test/';
  return run;
}

/**
 * The handler is looked up when the test taps, not when the table is built, because the frame does
 * not exist before then. It takes the second button of the named bank and throws on a frame that
 * is not the bank page.
 */
const mBanking = (bank: string) => (f: HomeFrame) => (f.body as BankBody).banks.find((b) => b.name === bank)!.buttons[1].onTap;
/**
 * Tiles are counted from 1, so nonBank(4) taps tiles[3].
 */
const nonBank = (n: number) => (f: HomeFrame) => (f.body as NonBankBody).tiles[n - 1]!.onTap;

describe('partner app controls', () => {
  it.each([
    [22, 'bjb "M-Banking"', mBanking('bjb'), 'gurilap.bjbmobile'],
    [22, 'BNI "M-Banking"', mBanking('BNI'), 'src.com.bni'],
    [22, 'BRK "M-Banking"', mBanking('BRK'), 'mlpt.siemo.mobilebanking.riau'],
    [23, 'non-bank tile 3', nonBank(3), 'com.bukalapak.android'],
    [23, 'non-bank tile 4', nonBank(4), 'com.gojek.app'],
    [23, 'non-bank tile 5', nonBank(5), 'com.indomaret.klikindomaret'],
    [23, 'non-bank tile 6', nonBank(6), 'com.telkom.mwallet'],
    [23, 'non-bank tile 7', nonBank(7), 'com.tokopedia.tkpd'],
  ])('page %i, %s: asks for %s and offers its own store page, leaving the page as it is', async (page, _name, find, pkg) => {
    const run = await onPage(page);
    // Counted after the page has settled, so a frame built because of the tap would make the later
    // count differ.
    const builds = run.frames.length;
    find(run.frame())();
    await run.settle();
    // One entry with one argument: the phone is asked once, and only about this package.
    expect(run.phone.log.of('installedApps').map((c) => c.args)).toEqual([[pkg]]);
    expect(run.phone.urlLauncher.launched).toEqual([{ url: store(pkg), mode: 'default' }]);
    expect(run.phone.console.lines).toContain(pkg);
    expect(run.frames.length).toBe(builds);
    expect(run.ctx.process.selectedIndex).toBe(page);
    expect(run.home.state.url).toBe('https://before.test/');
  });
});

describe('_openapp', () => {
  it('opens an installed app without the launcher, and the bank page stays', async () => {
    const run = await onPage(22, (phone) => phone.installedApps.installed.add('src.com.bni'));
    mBanking('BNI')(run.frame())();
    await run.settle();
    expect(run.phone.installedApps.opened).toEqual(['src.com.bni']);
    expect(run.phone.log.of('urlLauncher')).toEqual([]);
    expect(run.phone.console.lines.filter((l) => l === 'src.com.bni')).toHaveLength(1);
    expect(run.frame().body.kind).toBe('bank');
    expect(run.phone.uncaught).toEqual([]);
  });

  it.each([
    ['the app is not installed', (_p: SimPhone) => {}],
    ['the query fails', (p: SimPhone) => (p.installedApps.queryFails = true)],
  ])('offers the store page when %s', async (_name, script) => {
    const run = await onPage(22, script);
    await run.home.state._openapp('src.com.bni', store('src.com.bni'));
    // The names come in call order, so this also proves that the query comes before any use of the
    // launcher.
    expect(run.phone.log.names('installedApps', 'urlLauncher', 'console')).toEqual([
      'installedApps.isInstalled',
      'urlLauncher.canLaunch',
      'urlLauncher.launch',
    ]);
    expect(run.phone.urlLauncher.launched).toEqual([{ url: store('src.com.bni'), mode: 'default' }]);
    expect(run.phone.console.lines).toContain('src.com.bni');
    expect(run.phone.uncaught).toEqual([]);
  });

  it.each([
    ['acts on intent: addresses', true],
    ['hands intent: addresses to nothing', false],
  ])('in Chromium on Android whose launcher %s: the app by its intent, else the store page', async (_name, intents) => {
    const run = await onPage(22, (phone) => {
      phone.urlLauncher.browserUserAgent =
        'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
      if (intents) phone.urlLauncher.schemes.add('intent');
    });
    mBanking('BNI')(run.frame())();
    await run.settle();
    // The store address is percent-encoded so that its own punctuation cannot be read as part of
    // the intent: its ending ?id=src.com.bni becomes %3Fid%3Dsrc.com.bni, and the next plain
    // semicolon closes the extra.
    const intent = `intent:#Intent;package=src.com.bni;S.browser_fallback_url=${encodeURIComponent(store('src.com.bni'))};end`;
    // The list holds one address in both cases: the store page is not launched on top of an
    // accepted intent, and a refused intent is not recorded as launched.
    expect(run.phone.urlLauncher.launched).toEqual([{ url: intents ? intent : store('src.com.bni'), mode: 'default' }]);
    expect(run.phone.console.lines).toContain('src.com.bni');
    expect(run.frame().body.kind).toBe('bank');
    expect(run.phone.uncaught).toEqual([]);
  });

  it('prints the package name after the answer and before opening anything', async () => {
    const run = await onPage(22, (phone) => phone.installedApps.queryDelay.set('src.com.bni', 100));
    // Not awaited yet: the query answers only after the clock has moved 100 ms, which happens
    // below, so waiting here would never end.
    const work = run.home.state._openapp('src.com.bni', store('src.com.bni'));
    await run.settle();
    expect(run.phone.console.lines).not.toContain('src.com.bni');
    await run.phone.clock.advance(100);
    await work;
    expect(run.phone.console.lines).toContain('src.com.bni');
  });

  it('ends with "Could not launch <address>" when the launcher cannot open the store page', async () => {
    // Without the https scheme the launcher cannot open the store page, which is the last resort.
    const run = await onPage(23, (phone) => phone.urlLauncher.schemes.delete('https'));
    await expect(run.home.state._openapp('com.gojek.app', store('com.gojek.app'))).rejects.toThrow(
      new Error(`Could not launch ${store('com.gojek.app')}`),
    );
    // Through the tile nobody waits for it: the failure reaches the uncaught report, nothing else changes.
    nonBank(4)(run.frame())();
    await run.settle();
    expect(run.phone.uncaught.map((e) => (e as Error).message)).toEqual([`Could not launch ${store('com.gojek.app')}`]);
    expect(run.phone.urlLauncher.launched).toEqual([]);
    expect(run.frame().body.kind).toBe('nonbank');
  });

  it('does not report an installed app that fails to open', async () => {
    const run = await onPage(22, (phone) => {
      phone.installedApps.installed.add('src.com.bni');
      phone.installedApps.openFails = true;
    });
    await run.home.state._openapp('src.com.bni', store('src.com.bni'));
    await run.settle();
    expect(run.phone.uncaught).toEqual([]);
    // Once the app is known to be installed, a failure to open it does not fall back to the store
    // page either.
    expect(run.phone.log.of('urlLauncher')).toEqual([]);
  });

  it('runs several calls made while earlier ones wait each to its own end', async () => {
    const run = await onPage(23, (phone) => {
      phone.installedApps.queryDelay.set('com.gojek.app', 300);
      phone.installedApps.queryDelay.set('com.telkom.mwallet', 100);
      phone.installedApps.installed.add('com.tokopedia.tkpd');
    });
    // All four taps use handlers of the same frame, made before any answer has come.
    const f = run.frame();
    nonBank(4)(f)();
    nonBank(6)(f)();
    nonBank(7)(f)();
    nonBank(4)(f)();
    await run.phone.clock.advance(300);
    await run.settle();
    expect(run.phone.installedApps.opened).toEqual(['com.tokopedia.tkpd']);
    // The order is that of the answers, not of the taps: tile 7 answers at once and is opened,
    // tile 6 answers at 100 ms, and both taps on tile 4 at 300 ms. The repeated tap is not merged
    // with the first, so its address appears twice.
    expect(run.phone.urlLauncher.launched.map((l) => l.url)).toEqual([
      store('com.telkom.mwallet'),
      store('com.gojek.app'),
      store('com.gojek.app'),
    ]);
    // The filter keeps only the printed package names, leaving out other console output.
    expect(run.phone.console.lines.filter((l) => l.startsWith('com.'))).toEqual([
      'com.tokopedia.tkpd',
      'com.telkom.mwallet',
      'com.gojek.app',
      'com.gojek.app',
    ]);
    expect(run.phone.uncaught).toEqual([]);
  });
});
