// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeScreen } from '../ui/home-screen';
import { startRun } from './harness';
import { viewContext } from './view-context';

// `screen` searches the whole document, so a tree left mounted would give the next test's queries
// second matches.
afterEach(cleanup);

async function shown() {
  const run = await startRun();
  const { container } = render(<HomeScreen element={run.home} ctx={viewContext(run.phone.clock)} />);
  const tap = async (label: string) => {
    // `getAllByRole` throws when nothing matches, so the first element is there whenever this line
    // goes on.
    fireEvent.click(screen.getAllByRole('button', { name: label })[0]!);
    // Settling inside `act` flushes the renders that the tap's work causes before the test looks
    // at the page.
    await act(() => run.settle());
  };
  const keptOf = (node: Element) => node.closest<HTMLElement>('.kept-page');
  return { run, container, tap, keptOf };
}

describe('pages kept built', () => {
  it('keeps a page left without a web view, hidden, and shows the same elements again with what the frame now says', async () => {
    const { container, tap, keptOf } = await shown();
    const tile = screen.getByRole('button', { name: 'Cek Tagihan PBB' });
    const slider = container.querySelector('.home-page')!.firstElementChild!;

    await tap('Info Pembayaran');
    const heading = await screen.findByRole('heading', { name: 'PEMBAYARAN' });
    expect(tile.isConnected).toBe(true);
    expect(keptOf(tile)!.hidden).toBe(true);
    // The slider area was the home page's: it goes with the page, and no hidden list is kept.
    expect(slider.isConnected).toBe(false);
    // Queries by role pass over hidden elements, so this finds nothing although the tile is still
    // in the document.
    expect(screen.queryByRole('button', { name: 'Cek Tagihan PBB' })).toBeNull();

    await tap('Home');
    // `toBe` compares identity: the button must be the very node found at the start, not a new one
    // that looks the same.
    expect(screen.getByRole('button', { name: 'Cek Tagihan PBB' })).toBe(tile);
    expect(keptOf(tile)!.hidden).toBe(false);
    expect(heading.isConnected && keptOf(heading)!.hidden).toBe(true);
    expect(screen.queryByRole('heading', { name: 'PEMBAYARAN' })).toBeNull();
    // A new slider area, as on every coming back.
    expect(container.querySelector('.home-page')!.firstElementChild).not.toBe(slider);
  });

  it('keeps no portal page: its view goes with every change of page', async () => {
    const { run, container, tap } = await shown();
    await tap('Kontak Kasvera');
    expect(container.querySelectorAll('.portal-page')).toHaveLength(1);
    await tap('Home');
    // A left portal page stays, hidden, until the next page has been painted.
    await act(() => run.phone.clock.advance(100));
    expect(container.querySelectorAll('.portal-page')).toHaveLength(0);
    // The one kept page left is home's, which shows that the portal page was dropped rather than
    // hidden among the kept ones.
    expect(container.querySelectorAll('.kept-page')).toHaveLength(1);
  });
});
