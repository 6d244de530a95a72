/*
 * Steers the simulated app to one home page index after another and checks the frames that come
 * out: bottom bar, header, body and web address. The index lives in the run's process values, so a
 * test changes it there inside `setState` and settles before it reads a frame. For many indexes
 * the bar stays as the page before left it, which is why the page table reaches every row from two
 * different starting pages. The later tests cover how rebuild requests merge and how the index
 * outlives a single home state.
 */
import { describe, expect, it } from 'vitest';
import { createProcessValues } from '../app/process-values';
import { startRun } from './harness';

/** Shows index `to` after the bar was left standing by index `from`. */
async function visit(from: number, to: number) {
  // Each visit gets a run of its own with new process values, so neither the index nor the bar of
  // an earlier visit can show through.
  const run = await startRun();
  run.home.state.setState(() => (run.ctx.process.selectedIndex = from));
  // The `from` page has to be built before the index moves on. Without this settle both requests
  // would end in one build, and the bar would never take its state from `from`.
  await run.settle();
  const barBefore = run.frame().bottomBar !== null;
  run.home.state.setState(() => (run.ctx.process.selectedIndex = to));
  await run.settle();
  return { run, barBefore, frame: run.frame() };
}

/** The whole numbers from `first` to `last`, both included. */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/**
 * `slot` names the home state key that the body must carry. A row such as [2, true, false,
 * 'contact'] is a page that keeps the bar as it was: shown when reached from 0, hidden when
 * reached from 11.
 */
type Row = [index: number, afterShown: boolean, afterHidden: boolean, slot: 'contact' | 'rating' | 'portal' | null];

describe('page table', () => {
  // [index, bar after coming from a bar-shown page (0), bar after coming from a bar-hidden page (11),
  //  slot of the portal web view page or null when the body is another page]
  it.each<Row>([
    [0, true, true, null],
    [1, true, true, null],
    [2, true, false, 'contact'],
    [3, true, false, 'rating'],
    ...range(4, 10).map((i): Row => [i, true, false, null]),
    // The portal rows, every one of them.
    ...range(11, 17).map((i): Row => [i, false, false, 'portal']),
    ...range(18, 20).map((i): Row => [i, true, false, null]),
    [21, false, false, 'portal'],
    [22, false, false, null],
    [23, false, false, null],
    [24, false, false, 'portal'],
    [25, false, false, 'portal'],
    [26, true, false, null],
    [-1, true, false, null],
    [1000, true, false, null],
  ])('index %i: bar %s after a shown bar, %s after a hidden one, web view slot %s', async (index, afterShown, afterHidden, slot) => {
    const fromShown = await visit(0, index);
    expect(fromShown.barBefore).toBe(true);
    expect(fromShown.frame.bottomBar !== null).toBe(afterShown);
    const fromHidden = await visit(11, index);
    expect(fromHidden.barBefore).toBe(false);
    expect(fromHidden.frame.bottomBar !== null).toBe(afterHidden);
    expect(fromShown.frame.header.subtitle).toBe('Aplikasi Pajak Daerah Kota Lorvana');
    expect(fromShown.run.home.state.showBottomBar).toBe(afterShown);
    for (const { frame, run } of [fromShown, fromHidden]) {
      const body = frame.body;
      // A null `slot` falls through the `&&`, so a body that is no portal page compares null with
      // null. The keys are read from the same run as the frame, because the two visits have
      // separate home states.
      expect(body.kind === 'portal' ? body.slot : null).toBe(
        slot &&
          { contact: run.home.state.contactViewKey, rating: run.home.state.ratingViewKey, portal: run.home.state.portalViewKey }[slot],
      );
    }
  });

  it('writes the contact and rating addresses at every build of their rows', async () => {
    const { run } = await visit(0, 2);
    expect(run.home.state.url).toBe('https://portal.kasvera.test/web/tanya/index.html');
    // A wrong address followed by a `setState` that changes nothing shows that the build itself
    // writes the address, not the tap that chose the page.
    run.home.state.url = 'https://portal.kasvera.test/elsewhere';
    run.home.state.setState(() => {});
    await run.settle();
    expect(run.home.state.url).toBe('https://portal.kasvera.test/web/tanya/index.html');
    run.frame().bottomBar!.onTap(3);
    await run.settle();
    // The uid is the `portalClientId` of the test settings with the run's device id joined on, no
    // separator between them.
    expect(run.home.state.url).toBe(`https://pbb.kasvera.test/rating-ombrelo/index.php?uid=0123456789abcdef${run.ctx.process.deviceId}`);
  });

  it('starts on the home page with the bar shown and "Home" current', async () => {
    const run = await startRun();
    const bar = run.frame().bottomBar!;
    expect(bar.entries.map((e) => e.label)).toEqual(['Home', 'Info Pembayaran', 'Kontak Kasvera', 'Beri Nilai']);
    expect(bar.entries.map((e) => e.icon)).toEqual([
      'assets/Icon Home.png',
      'assets/Icon Info Pembayaran.png',
      'assets/Icon Kontak.png',
      'assets/Icon Beri Nilai.png',
    ]);
    expect(bar.current).toBe(0);
    expect(bar.iconWidth).toBe(40);
    expect(run.frame().header).toEqual({
      title: 'Ombrelo Kota Lorvana ',
      titleSize: 24,
      subtitle: 'Aplikasi Pajak Daerah Kota Lorvana',
      subtitleSize: 14,
    });
  });

  it('marks the tapped entry current, and a tap on the current entry rebuilds the same page', async () => {
    const run = await startRun();
    // The closing pair of zeros taps the entry that is already current. It must still add exactly
    // one frame, like the taps that do switch the page.
    for (const position of [1, 2, 3, 0, 0]) {
      const before = run.frames.length;
      run.frame().bottomBar!.onTap(position);
      await run.settle();
      expect(run.frames.length).toBe(before + 1);
      expect(run.frame().bottomBar!.current).toBe(position);
    }
  });
});

describe('rebuild requests', () => {
  it('run the change at once and give one build for several requests before a frame', async () => {
    const run = await startRun();
    const before = run.frames.length;
    run.home.state.setState(() => (run.ctx.process.selectedIndex = 1));
    // Read before any settle: the callback has already run, and only the build is put off.
    expect(run.ctx.process.selectedIndex).toBe(1);
    run.home.state.setState(() => (run.ctx.process.selectedIndex = 2));
    run.home.state.setState(() => (run.ctx.process.selectedIndex = 3));
    await run.settle();
    // Three requests give one more frame, and it shows index 3 because the build reads the index
    // as the last request left it.
    expect(run.frames.length).toBe(before + 1);
    expect(run.frame().bottomBar!.current).toBe(3);
  });

  it('keep the page index across a second home screen state of the same run', async () => {
    // The test keeps hold of the process values and passes them in, since they are what both home
    // states share.
    const process = createProcessValues();
    const run = await startRun({ process });
    run.frame().bottomBar!.onTap(1);
    await run.settle();
    // Index 22 hides the bar whatever page came before, so a bar missing from the second home
    // state can only come from the kept index.
    run.home.state.setState(() => (process.selectedIndex = 22));
    await run.settle();
    expect(run.frame().bottomBar).toBeNull();
    const second = run.openRoute('/HalamanHome');
    // No settle is needed here, as mounting the second home state already gives it a frame.
    expect(second.state.showBottomBar).toBe(false);
    expect(process.selectedIndex).toBe(22);
    expect(second.frame.bottomBar).toBeNull();
  });
});
