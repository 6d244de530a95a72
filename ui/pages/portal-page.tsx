import { useEffect, useRef } from 'preact/hooks';
import type { PortalBody, PortalControlKind } from '../../app/webview/portal-page';
import { OfflinePortalPage } from './offline-notice';

/**
 * Typed as a full record, so a new control kind without an icon fails type checking.
 */
const ICONS: Record<PortalControlKind, string> = {
  // A house, arrows left and right, a circular arrow (Material icon outlines).
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  forward: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  reload:
    'M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
};

/**
 * The portal web view page: progress strip, the live view's surface, and the control row.
 * `leaving`: the page has been left and waits, hidden, for its view's frame to go.
 */
export function PortalPage({ page, leaving = false }: { page: PortalBody; leaving?: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const { view, progress } = page;
  useEffect(() => {
    if (host.current && view) view.attach(host.current);
  }, [view]);
  // Left, the page stays whole until its frame goes: a control of it has the focus, and taking
  // that out now would make the browser restyle the page within the tap.
  return (
    <div class="portal-page" hidden={leaving} aria-hidden={leaving ? 'true' : undefined}>
      <div class="progress-strip" style={{ margin: `${progress.margin}px` }}>
        {progress.value !== null && (
          <div
            class="progress-bar"
            role="progressbar"
            aria-label="Memuat halaman"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.value * 100)}
          >
            <div class="progress-value" style={{ width: `${progress.value * 100}%` }} />
          </div>
        )}
      </div>
      <div class={leaving ? 'portal-view-leaving' : 'portal-view'} ref={host}>
        <OfflinePortalPage />
      </div>
      <div class="portal-controls">
        {page.controls.map((control) => (
          <button
            key={control.kind}
            type="button"
            data-control={control.kind}
            class="portal-control"
            aria-label={control.label}
            title={control.label}
            onClick={leaving ? undefined : control.onTap}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
              <path d={ICONS[control.kind]} fill="currentColor" />
            </svg>
          </button>
        ))}
      </div>
    </div>
  );
}
