// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { BarEntryView } from '../ui/bottom-bar';
import { AppBarView } from '../ui/header';
import { HomeScreen } from '../ui/home-screen';
import { startRun } from './harness';
import { viewContext } from './view-context';

afterEach(cleanup);

/**
 * Counts the renders of the header and of each bar entry (by label), through Preact's
 * `options.diffed`: called once a view has been drawn, never for one a memo skipped.
 */
function countRenders() {
  const before = options.diffed;
  const counts = { header: 0, entries: new Map<string, number>() };
  options.diffed = (vnode) => {
    before?.(vnode);
    if (vnode.type === AppBarView) counts.header++;
    if (vnode.type === BarEntryView) {
      const label = (vnode as VNode<{ entry: { label: string } }>).props.entry.label;
      counts.entries.set(label, (counts.entries.get(label) ?? 0) + 1);
    }
  };
  return {
    counts,
    reset: () => {
      counts.header = 0;
      counts.entries.clear();
    },
    stop: () => {
      if (before) options.diffed = before;
      else delete options.diffed;
    },
  };
}

async function shown() {
  const run = await startRun();
  const renders = countRenders();
  render(<HomeScreen element={run.home} ctx={viewContext(run.phone.clock)} />);
  const tap = async (label: string) => {
    renders.reset();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await act(() => run.settle());
  };
  return { run, renders, tap };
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
});
