/** What a page index selects: the page table of the home screen. */
import type { BuiltPageKind } from './frame';

type BarWrite = 'show' | 'hide' | 'keep';

type PageBody = 'home' | 'contact' | 'rating' | 'portal' | 'empty' | BuiltPageKind;

export interface PageRow {
  readonly bar: BarWrite;
  readonly body: PageBody;
}

const EMPTY: PageRow = { bar: 'keep', body: 'empty' };
const PORTAL: PageRow = { bar: 'hide', body: 'portal' };

/** The row of `index`; indices without a page get the empty body and leave the bar as it stands. */
export function pageRow(index: number): PageRow {
  if (index === 0) return { bar: 'show', body: 'home' };
  if (index === 1) return { bar: 'show', body: 'payment-menu' };
  if (index === 2) return { bar: 'keep', body: 'contact' };
  if (index === 3) return { bar: 'keep', body: 'rating' };
  if (index >= 11 && index <= 17) return PORTAL;
  if (index === 21 || index === 24 || index === 25) return PORTAL;
  if (index === 22) return { bar: 'hide', body: 'bank' };
  if (index === 23) return { bar: 'hide', body: 'nonbank' };
  return EMPTY;
}
