import type { Header as HeaderFrame } from '../app/home/frame';
import { memo } from './memo';
import { textSize } from './text-size';

export function AppBarView({ header }: { header: HeaderFrame }) {
  return (
    <header class="app-bar">
      <h1 class="app-bar-title">
        <span style={{ fontSize: textSize(header.titleSize) }}>{header.title}</span>
        <span style={{ fontSize: textSize(header.subtitleSize) }}>{header.subtitle}</span>
      </h1>
    </header>
  );
}

/** The header is the same on every page: it is drawn once. */
export const AppBar = memo(AppBarView);
