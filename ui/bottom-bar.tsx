import type { BottomBar as BarFrame } from '../app/home/frame';
import { Picture } from './picture';

/** The fixed bottom navigation bar: every entry keeps its place and label. */
export function BottomBar({ bar }: { bar: BarFrame }) {
  return (
    <nav class="bottom-bar" aria-label="Navigasi utama">
      {bar.entries.map((entry, position) => {
        const current = position === bar.current;
        return (
          <button
            key={entry.label}
            type="button"
            class={current ? 'bar-entry current' : 'bar-entry'}
            aria-current={current ? 'page' : undefined}
            onClick={() => bar.onTap(position)}
          >
            <Picture path={entry.icon} size={bar.iconWidth} />
            <span class="bar-label">{entry.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
