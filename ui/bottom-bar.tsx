import { Component } from 'preact';
import type { BarEntry, BottomBar as BarFrame } from '../app/home/frame';
import { memo } from './memo';
import { Picture } from './picture';

interface EntryProps {
  readonly entry: BarEntry;
  readonly position: number;
  readonly current: boolean;
  readonly iconWidth: number;
  readonly onTap: (position: number) => void;
}

export function BarEntryView({ entry, position, current, iconWidth, onTap }: EntryProps) {
  return (
    <button
      type="button"
      class={current ? 'bar-entry current' : 'bar-entry'}
      aria-current={current ? 'page' : undefined}
      onClick={() => onTap(position)}
    >
      <Picture path={entry.icon} size={iconWidth} />
      <span class="bar-label">{entry.label}</span>
    </button>
  );
}

/** An entry draws again only when it becomes or stops being the current one. */
const Entry = memo(BarEntryView);

/**
 * The fixed bottom navigation bar: every entry keeps its place and label. Takes the
 * bar's fields as props, so that a rebuild that leaves them as they were draws nothing.
 */
function NavigationBarView({ entries, iconWidth, current, onTap, hidden }: BarFrame & { readonly hidden: boolean }) {
  return (
    <nav class="bottom-bar" aria-label="Navigasi utama" hidden={hidden}>
      {entries.map((entry, position) => (
        <Entry key={entry.label} entry={entry} position={position} current={position === current} iconWidth={iconWidth} onTap={onTap} />
      ))}
    </nav>
  );
}

const NavigationBar = memo(NavigationBarView);

/**
 * The bar when the frame has one, and hidden (kept built, with what it last showed) while
 * the frame has none: coming back from a page without it then shows it again rather than
 * building its entries anew. A class rather than hooks: the first screen needs no hooks module.
 */
export class KeptBar extends Component<{ readonly bar: BarFrame | null }> {
  private last: BarFrame | null = null;

  override render({ bar }: KeptBar['props']) {
    this.last = bar ?? this.last;
    return this.last && <NavigationBar {...this.last} hidden={bar === null} />;
  }
}
