import type { Header as HeaderFrame } from '../app/home/frame';
import { memo } from './memo';

export function AppBarView({ header }: { header: HeaderFrame }) {
  return (
    <header class="app-bar">
      <h1 class="app-bar-title">
        <span style={{ fontSize: `${header.titleSize}px` }}>{header.title}</span>
        <span style={{ fontSize: `${header.subtitleSize}px` }}>{header.subtitle}</span>
      </h1>
    </header>
  );
}

/** The header is the same on every page: it is drawn once. */
export const AppBar = memo(AppBarView);
