/*
 * Drives the home screen and payment pages through a simulated run and checks what their controls
 * do to two values: the screen's url and the process value selectedIndex. Helpers look a control
 * up in a frame and return its onTap, while showPage sets the index directly so that a test can
 * begin on the page it needs. After a tap, a test settles the run and asks for a new frame before
 * reading what is drawn. Further tests cover the grid layout, the screen listeners, an identifier
 * that arrives late and the contents of the payment pages.
 */
import { describe, expect, it } from 'vitest';
import type { Body, HomeFrame } from '../app/home/frame';
import type { ServiceGridBody } from '../app/home/service-grid';
import type { MenuTile } from '../app/home/tiles';
import type { Endpoints } from '../app/endpoints';
import type { BankBody, NonBankBody, PaymentMenuBody } from '../app/payment/payment-pages';
import { startRun, type Run } from './harness';

const ID = '9774d56d682e549c';
const BEFORE = 'https://before.test/last-opened';

/**
 * Checks the kind at run time first, so the cast below holds and a wrong page fails here rather
 * than as a missing property later.
 */
function body<K extends Body['kind']>(frame: HomeFrame, kind: K): Extract<Body, { kind: K }> {
  expect(frame.body.kind).toBe(kind);
  return frame.body as Extract<Body, { kind: K }>;
}

const grid = (f: HomeFrame) => body(f, 'home').grid as ServiceGridBody;
const tile = (tiles: readonly MenuTile[], label: string) => tiles.find((t) => t.label === label)!;
/**
 * The frame comes last, in a second call: a table can name a control before any run exists and
 * look it up once the right page is drawn.
 */
const homeTile = (label: string) => (f: HomeFrame) => tile(grid(f).tiles, label).onTap;
const menuTile = (label: string) => (f: HomeFrame) => tile(body(f, 'payment-menu').tiles, label).onTap;
const bankButton = (bank: string, label: string) => (f: HomeFrame) =>
  body(f, 'bank')
    .banks.find((b) => b.name === bank)!
    .buttons.find((b) => b.label === label)!.onTap;
/**
 * Counts from 1, as the test names do, so nonBankTile(2) reads tiles[1].
 */
const nonBankTile = (n: number) => (f: HomeFrame) => body(f, 'nonbank').tiles[n - 1]!.onTap;
const back = (kind: 'bank' | 'nonbank') => (f: HomeFrame) => body(f, kind).title.back!.onTap;

async function showPage(run: Run, index: number): Promise<void> {
  // The write happens inside setState so that a rebuild is requested with it. The url is left as
  // it was.
  run.home.state.setState(() => (run.ctx.process.selectedIndex = index));
  await run.settle();
}

/** Records the value of `url` at every write of the page index. */
function watchIndexWrites(run: Run): { index: number; url: string }[] {
  const writes: { index: number; url: string }[] = [];
  const process = run.ctx.process;
  // The accessor below replaces the plain property, so the current value moves into this closure
  // and reads keep working after the swap.
  let value = process.selectedIndex;
  Object.defineProperty(process, 'selectedIndex', {
    get: () => value,
    set: (index: number) => {
      // The url is sampled at the moment of the write. A control that set the index first would be
      // recorded with the old url, which is how the order is proved.
      writes.push({ index, url: run.home.state.url });
      value = index;
    },
  });
  return writes;
}

describe('controls that change the page', () => {
  // [control, page it is on, how to find it, the url it leaves (null: untouched), the index it leaves]
  const CONTROLS: [string, number, (f: HomeFrame) => () => void, ((e: Endpoints) => string) | null, number][] = [
    ['home "Pendaftaran PBB"', 0, homeTile('Pendaftaran PBB'), (e) => e.registration(ID), 11],
    ['home "Cetak SPPT PBB"', 0, homeTile('Cetak SPPT PBB'), (e) => e.spptPrint, 13],
    ['home "Cek Tagihan PBB"', 0, homeTile('Cek Tagihan PBB'), (e) => e.billCheck, 14],
    ['home "Lapor Pajak (SPTPD)"', 0, homeTile('Lapor Pajak (SPTPD)'), (e) => e.taxReport(ID), 15],
    ['home "Pelacakan SPPT PBB (OLAKU)"', 0, homeTile('Pelacakan SPPT PBB (OLAKU)'), (e) => e.spptTracking, 17],
    ['menu "Pos Pelayanan"', 1, menuTile('Pos Pelayanan'), (e) => e.paymentPoints, 21],
    ['menu "Link Bank"', 1, menuTile('Link Bank'), null, 22],
    ['menu "Link NonBank"', 1, menuTile('Link NonBank'), null, 23],
    ['menu "Panduan"', 1, menuTile('Panduan'), (e) => e.paymentGuide, 24],
    ['bank back button', 22, back('bank'), null, 1],
    ['bjb "I-Banking"', 22, bankButton('bjb', 'I-Banking'), (e) => e.bjbBanking, 25],
    ['BNI "I-Banking"', 22, bankButton('BNI', 'I-Banking'), (e) => e.bniBanking, 25],
    ['BRK "I-Banking"', 22, bankButton('BRK', 'I-Banking'), (e) => e.brkBanking, 25],
    ['non-bank back button', 23, back('nonbank'), null, 1],
    ['non-bank tile 1 (BRK QRIS)', 23, nonBankTile(1), (e) => e.brkQris, 25],
    ['non-bank tile 2 (bjb)', 23, nonBankTile(2), (e) => e.bjbPayment, 25],
  ];

  it.each(CONTROLS)('%s: url first, then the index, in one rebuild request', async (_name, page, find, url, index) => {
    const run = await startRun();
    await showPage(run, page);
    // An address that no control in the table opens, so an untouched url can be told from one that
    // was written.
    run.home.state.url = BEFORE;
    const tap = find(run.frame());
    // Installed after showPage, otherwise the move to the starting page would be recorded as well.
    const writes = watchIndexWrites(run);
    const builds = run.frames.length;
    tap();
    const expectedUrl = url ? url(run.ctx.endpoints) : BEFORE;
    // Exactly one entry is expected, so a second write of the index fails here even if it repeats
    // the same value.
    expect(writes).toEqual([{ index, url: expectedUrl }]);
    await run.settle();
    // The url and the index may both change in one tap, yet they must arrive in a single new
    // frame.
    expect(run.frames.length).toBe(builds + 1);
    expect(run.home.state.url).toBe(expectedUrl);
    // Among the target indexes of the table, only 1, where the two back buttons lead, shows the
    // bottom bar.
    expect(run.frame().bottomBar !== null).toBe(index === 1);
    expect(run.phone.log.of('installedApps')).toEqual([]);
  });

  it("the second non-bank tile opens the agency bjb page, not the bank's internet banking", async () => {
    const run = await startRun();
    await showPage(run, 23);
    const tiles = body(run.frame(), 'nonbank').tiles;
    // The bank page uses this same picture for bjb, so the address is what separates the two
    // controls.
    expect(tiles[1]!.image).toBe('assets/bank/bjb.jpg');
    tiles[1]!.onTap();
    expect(run.home.state.url).toBe('https://bjb.kasvera.test');
    expect(run.home.state.url).not.toBe(run.ctx.endpoints.bjbBanking);
  });

  it('"I-Banking" of BRK opens the portal page without the bar, and the home control leads home', async () => {
    const run = await startRun();
    await showPage(run, 22);
    // The first call finds the handler in the frame, the second one taps it.
    bankButton('BRK', 'I-Banking')(run.frame())();
    await run.settle();
    expect(run.home.state.url).toBe('https://ib.brk.test/brkweb/');
    expect(run.frame().bottomBar).toBeNull();
    // The portal page's home control writes 0 whatever page opened it.
    await showPage(run, 0);
    expect(run.frame().body.kind).toBe('home');
    expect(run.frame().bottomBar!.current).toBe(0);
  });
});

describe('service grid', () => {
  it('holds the five tiles in order with their pictures, in two columns, half the screen high', async () => {
    const run = await startRun();
    const g = grid(run.frame());
    expect(g.tiles.map((t) => [t.label, t.image, t.index])).toEqual([
      ['Pendaftaran PBB', 'assets/Icon Pendaftaran PBB.png', 11],
      ['Cetak SPPT PBB', 'assets/Icon Cetak SPPT PBB.png', 13],
      ['Cek Tagihan PBB', 'assets/Icon Cek Tagihan PBB 2.png', 14],
      ['Lapor Pajak (SPTPD)', 'assets/Icon Lapor Pajak SPTPD.png', 15],
      ['Pelacakan SPPT PBB (OLAKU)', 'assets/zvt2.png', 17],
    ]);
    expect(g.tiles.every((t) => t.kind === 'address-tile' && t.look.imageBox === 90 && t.look.labelSize === 18)).toBe(true);
    // The height of 400 is half the screen the run starts with; the resize test applies the same
    // rule to a height of 360 and gets 180.
    expect([g.columns, g.panelHeight, g.radius]).toEqual([2, 400, 5]);
    // The slider area keeps its slot above the grid.
    expect(Object.keys(body(run.frame(), 'home'))).toEqual(['kind', 'slider', 'grid']);
  });

  it('rebuilds the home screen when the screen metrics change', async () => {
    const run = await startRun();
    const builds = run.frames.length;
    // Counted after the start, so the comparison at the end catches any listener added by the
    // resize or by the later build.
    const listeners = run.phone.screen.listenerCount;
    run.phone.screen.resize({ width: 800, height: 360 });
    await run.settle();
    expect(run.frames.length).toBe(builds + 1);
    expect(grid(run.frame()).panelHeight).toBe(180);
    // Later builds do not add further listeners.
    await showPage(run, 0);
    expect(run.phone.screen.listenerCount).toBe(listeners);
  });

  it('home screen states leave no screen listener behind once disposed', async () => {
    const run = await startRun();
    // Seven states in all: the first screen and six more opened by route. Each must remove its own
    // listener for the count to reach 0.
    const homes = [run.home, ...[1, 2, 3, 4, 5, 6].map(() => run.openRoute('/HalamanHome'))];
    for (const home of homes) home.unmount();
    expect(run.phone.screen.listenerCount).toBe(0);
    // A disposed state is not rebuilt by a later change.
    const builds = run.frames.length;
    run.phone.screen.resize({ width: 800, height: 360 });
    await run.settle();
    expect(run.frames.length).toBe(builds);
  });

  it('tiles built before the identifier open the address without it; after the next build, with it', async () => {
    const run = await startRun({
      // Two answers are queued, the second held back by 5000 ms on the simulated clock, so the
      // first frame is built before the identifier is stored.
      before: (phone) => phone.deviceInfo.next.push({ value: { androidId: ID } }, { value: { androidId: ID }, delay: 5000 }),
    });
    expect(run.ctx.process.deviceId).toBe('');
    // Held across the later builds, so that tiles of the first frame can still be tapped after the
    // identifier has arrived.
    const early = grid(run.frame());
    await run.phone.clock.advance(5000);
    await run.settle();
    expect(run.ctx.process.deviceId).toBe(ID);
    // A tile keeps the address it was built with.
    early.tiles[0]!.onTap();
    expect(run.home.state.url).toBe('https://portal.kasvera.test/site/publik?uuid=0123456789abcdef');
    early.tiles[3]!.onTap();
    expect(run.home.state.url).toBe('https://pajak.kasvera.test/tax-lrv/sptpd/0123456789abcdef');
    // Showing page 0 again forces a build, and the tiles made in it take up the identifier that is
    // stored by now.
    await showPage(run, 0);
    const late = grid(run.frame());
    late.tiles[0]!.onTap();
    expect(run.home.state.url).toBe(`https://portal.kasvera.test/site/publik?uuid=0123456789abcdef${ID}`);
    late.tiles[3]!.onTap();
    expect(run.home.state.url).toBe(`https://pajak.kasvera.test/tax-lrv/sptpd/0123456789abcdef${ID}`);
  });

  it('a page tile leaves url at the last address opened, through the bank page and back', async () => {
    const run = await startRun();
    homeTile('Cek Tagihan PBB')(run.frame())();
    await run.settle();
    await showPage(run, 1);
    menuTile('Link Bank')(run.frame())();
    await run.settle();
    back('bank')(run.frame())();
    await run.settle();
    expect(run.frame().bottomBar).not.toBeNull();
    // The address comes from the first tap. Neither the direct move to page 1, nor the "Link Bank"
    // tile, nor the back button wrote the url.
    expect(run.home.state.url).toBe('https://pbb.kasvera.test');
  });
});

describe('payment pages', () => {
  it('show their titles, tiles, banks and partners in order', async () => {
    const run = await startRun();
    await showPage(run, 1);
    const menu: PaymentMenuBody = body(run.frame(), 'payment-menu');
    // The menu has no back control (null), whereas the bank and non-bank titles carry one that
    // leads to index 1.
    expect(menu.title).toMatchObject({ text: 'PEMBAYARAN', size: 20, bold: true, back: null });
    expect(menu.panel).toEqual({ radius: 5, gradient: { bottom: 'green', top: 'white' }, padding: 15 });
    expect(menu.tiles.map((t) => [t.kind, t.label, t.image])).toEqual([
      ['address-tile', 'Pos Pelayanan', 'assets/pembayaran/pospelayanan.png'],
      ['page-tile', 'Link Bank', 'assets/pembayaran/bank.png'],
      ['page-tile', 'Link NonBank', 'assets/pembayaran/nonbank.png'],
      ['address-tile', 'Panduan', 'assets/pembayaran/panduan.png'],
    ]);
    await showPage(run, 22);
    const bank: BankBody = body(run.frame(), 'bank');
    expect(bank.title.text).toBe('PEMBAYARAN BANK');
    expect(bank.banks.map((b) => [b.name, b.image, b.buttons.map((x) => x.label)])).toEqual([
      ['bjb', 'assets/bank/bjb.jpg', ['I-Banking', 'M-Banking']],
      ['BNI', 'assets/bank/bni.jpg', ['I-Banking', 'M-Banking']],
      ['BRK', 'assets/bank/brk.jpg', ['I-Banking', 'M-Banking']],
    ]);
    await showPage(run, 23);
    const nonBank: NonBankBody = body(run.frame(), 'nonbank');
    expect(nonBank.title.text).toBe('PEMBAYARAN NONBANK');
    expect(nonBank.tiles.map((t) => t.image)).toEqual([
      'assets/nonbank/brkqris.jpg',
      'assets/bank/bjb.jpg',
      'assets/nonbank/bukalapak.jpg',
      'assets/nonbank/gojek.jpg',
      'assets/nonbank/indomaret.jpg',
      'assets/nonbank/linkaja.jpg',
      'assets/nonbank/tokopedia.jpg',
    ]);
    expect(nonBank.tiles.every((t) => t.radius === 20 && t.gapBelow === 10)).toBe(true);
  });
});
