import type { Header as HeaderFrame } from '../app/home/frame';

export function Header({ header }: { header: HeaderFrame }) {
  return (
    <header class="app-bar">
      <h1 class="app-bar-title">
        <span style={{ fontSize: `${header.titleSize}px` }}>{header.title}</span>
        <span style={{ fontSize: `${header.subtitleSize}px` }}>{header.subtitle}</span>
      </h1>
    </header>
  );
}
