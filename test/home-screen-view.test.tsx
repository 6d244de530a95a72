// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunOptions } from './harness';
import { BarEntryView } from '../ui/bottom-bar';
import { AppBarView } from '../ui/header';
import { HomeScreen } from '../ui/home-screen';
import { MenuTileView } from '../ui/tiles';
import { startRun } from './harness';
import { viewContext } from './view-context';

afterEach(cleanup);

const ID = '9774d56d682e549c';

/**
 * Counts the renders of the header, of each bar entry and of each menu tile (by label),
 * through Preact's `options.diffed`: called once a view has been drawn, never for one a
 * memo skipped.
 */
function countRenders() {
  const before = options.diffed;
  const counts = { header: 0, entries: new Map<string, number>(), tiles: new Map<string, number>() };
  const add = (map: Map<string, number>, label: string) => map.set(label, (map.get(label) ?? 0) + 1);
  options.diffed = (vnode) => {
    before?.(vnode);
    if (vnode.type === AppBarView) counts.header++;
    if (vnode.type === BarEntryView) add(counts.entries, (vnode as VNode<{ entry: { label: string } }>).props.entry.label);
    if (vnode.type === MenuTileView) add(counts.tiles, (vnode as VNode<{ tile: { label: string } }>).props.tile.label);
  };
  return {
    counts,
    reset: () => {
      counts.header = 0;
      counts.entries.clear();
      counts.tiles.clear();
    },
    stop: () => {
      if (before) options.diffed = before;
      else delete options.diffed;
    },
  };
}

async function shown(run?: RunOptions) {
  const started = await startRun(run);
  const renders = countRenders();
  const { container } = render(<HomeScreen element={started.home} ctx={viewContext(started.phone.clock)} />);
  const tap = async (label: string) => {
    renders.reset();
    fireEvent.click(screen.getAllByRole('button', { name: label })[0]!);
    await act(() => started.settle());
  };
  // The payment menu's view comes with the later pages' code.
  const menuShown = () => screen.findByRole('heading', { name: 'PEMBAYARAN' });
  return { run: started, renders, tap, container, menuShown };
}

/** The elements whose attributes or children changed, and the texts changed, from now on. */
function watchMutations(root: Element) {
  const records: MutationRecord[] = [];
  const watch = new MutationObserver((some) => records.push(...some));
  watch.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  return () => {
    records.push(...watch.takeRecords());
    watch.disconnect();
    return records.map((r) => (r.target.nodeType === Node.ELEMENT_NODE ? (r.target as Element) : r.target.parentElement!));
  };
}

describe('home screen view', () => {
  it('draws neither the header nor the unchanged bar entries again on a page switch', async () => {
    const { run, renders, tap } = await shown();
    try {
      expect(renders.counts.header).toBe(1);
      await tap('Info Pembayaran');
      expect(run.ctx.process.selectedIndex).toBe(1);
      expect(screen.getByRole('button', { name: 'Info Pembayaran' }).getAttribute('aria-current')).toBe('page');
      expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBeNull();
      // Only the two entries whose current mark changed are drawn again.
      expect(renders.counts.header).toBe(0);
      expect(Object.fromEntries(renders.counts.entries)).toEqual({ Home: 1, 'Info Pembayaran': 1 });

      // A rebuild of the same page (the current entry tapped again) leaves the whole bar alone.
      await tap('Info Pembayaran');
      expect(renders.counts.header).toBe(0);
      expect(renders.counts.entries.size).toBe(0);
    } finally {
      renders.stop();
    }
  });

  it('a bar tap between the home page and the payment menu, both built before, changes only the pages shown and the two entries', async () => {
    const { renders, tap, container, menuShown } = await shown();
    try {
      await tap('Info Pembayaran');
      await menuShown();
      await tap('Home');
      const [home, menu] = [...container.querySelectorAll<HTMLElement>('.kept-page')];
      const entries = [...container.querySelectorAll('.bar-entry')];
      for (const [label, shownPage, hiddenPage, from, to] of [
        ['Info Pembayaran', menu, home, entries[0], entries[1]],
        ['Home', home, menu, entries[1], entries[0]],
      ] as const) {
        // The frame only: the pictures' warm-up beside it adds its own in an idle time of its own.
        const changed = watchMutations(container.querySelector('.screen')!);
        await tap(label);
        const touched = changed();
        expect([shownPage!.hidden, hiddenPage!.hidden]).toEqual([false, true]);
        // No tile and no header is drawn again: the grids and the header hold the same values as before.
        expect([renders.counts.header, renders.counts.tiles.size]).toEqual([0, 0]);
        expect(touched.some((e) => e.closest('.app-bar, .tile-grid, .payment-title'))).toBe(false);
        // In the bar, only the entries that stop and start being current.
        const inBar = new Set(touched.map((e) => e.closest('.bar-entry')).filter(Boolean));
        expect(inBar).toEqual(new Set([from, to]));
        // Elsewhere: the two pages' hidden marks, and the home page's slider area, which comes and goes with it.
        const rest = touched.filter((e) => !e.closest('.bar-entry') && !e.closest('.home-page > :not(.service-panel)'));
        expect(new Set(rest)).toEqual(new Set([home, menu, home!.querySelector('.home-page')]));
      }
    } finally {
      renders.stop();
    }
  });

  it('draws again, once the device identifier has come, only the tiles whose address carries it; they then open the new address', async () => {
    const { run, renders, tap } = await shown({
      before: (phone) => phone.deviceInfo.next.push({ value: { androidId: ID } }, { value: { androidId: ID }, delay: 5000 }),
    });
    try {
      const tile = screen.getByRole('button', { name: 'Pendaftaran PBB' });
      renders.reset();
      await act(() => run.phone.clock.advance(5000));
      expect(run.ctx.process.deviceId).toBe(ID);
      expect(Object.fromEntries(renders.counts.tiles)).toEqual({ 'Pendaftaran PBB': 1, 'Lapor Pajak (SPTPD)': 1 });
      expect([renders.counts.header, renders.counts.entries.size]).toEqual([0, 0]);
      // The same element, with the handler of the new frame.
      expect(screen.getByRole('button', { name: 'Pendaftaran PBB' })).toBe(tile);
      await tap('Pendaftaran PBB');
      expect(run.home.state.url).toBe(`https://portal.kasvera.test/site/publik?uuid=0123456789abcdef${ID}`);
      expect(run.ctx.process.selectedIndex).toBe(11);
    } finally {
      renders.stop();
    }
  });

  it("draws a portal page's progress as it changes, and nothing of the page at a rebuild that leaves it as it was", async () => {
    const { run, tap, container } = await shown();
    await tap('Kontak Kasvera');
    const view = run.phone.webView.view;
    const valueNow = () => screen.getByRole('progressbar').getAttribute('aria-valuenow');
    for (const percent of [35, 60]) {
      await act(() => {
        view.sendProgress(percent);
        return run.settle();
      });
      expect(valueNow()).toBe(String(percent));
    }
    const page = container.querySelector('.portal-page')!;
    const changed = watchMutations(page);
    const builds = run.frames.length;
    // The contact page again from the bar: a rebuild whose page holds the same values.
    await tap('Kontak Kasvera');
    expect(run.frames.length).toBe(builds + 1);
    expect(changed()).toEqual([]);
    expect(valueNow()).toBe('60');
  });

  it('keeps the bar built while a page without it is shown: coming back shows the same bar, its entries not drawn again', async () => {
    const { run, renders, tap, container } = await shown();
    try {
      const bar = container.querySelector('nav')!;
      await tap('Cek Tagihan PBB');
      expect(run.frame().bottomBar).toBeNull();
      // Hidden: out of the accessibility tree and of the keyboard's reach.
      expect(bar.hidden).toBe(true);
      expect(screen.queryByRole('navigation')).toBeNull();
      await tap('Beranda');
      expect(run.frame().bottomBar).not.toBeNull();
      expect(screen.getByRole('navigation')).toBe(bar);
      expect(bar.hidden).toBe(false);
      expect(renders.counts.entries.size).toBe(0);
    } finally {
      renders.stop();
    }
  });
});
