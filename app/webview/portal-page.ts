import type { WebViewInstance } from '../../platform/web-view';
import type { ViewKey } from './view-key';

/** Margin of the progress strip on each side, kept whether or not a bar shows. */
const PROGRESS_STRIP_MARGIN = 10;

export interface ProgressStrip {
  readonly margin: number;
  /** The determinate bar's value, 0.0 to below 1.0; null: no bar, the strip stays empty. */
  readonly value: number | null;
}

export type PortalControlKind = 'home' | 'back' | 'forward' | 'reload';

interface PortalControl {
  readonly kind: PortalControlKind;
  /** The accessible name of an icon-only button. */
  readonly label: string;
  readonly onTap: () => void;
}

/** The portal web view page: progress strip, the live view, and the four controls. */
export interface PortalBody {
  readonly kind: 'portal';
  readonly slot: ViewKey;
  /** The address the live view was created with (later builds keep the view as it is). */
  readonly url: string;
  readonly progress: ProgressStrip;
  /** The live view; null while the web view's code has not come. */
  readonly view: WebViewInstance | null;
  /** Home, back, forward and reload, in this order; always enabled. */
  readonly controls: readonly PortalControl[];
}

export const CONTROL_LABELS: Readonly<Record<PortalControlKind, string>> = {
  home: 'Beranda',
  back: 'Kembali',
  forward: 'Maju',
  reload: 'Muat ulang',
};

/** The strip for a progress value: a bar only while the load is below 100 percent. */
export function progressStrip(progress: number): ProgressStrip {
  return { margin: PROGRESS_STRIP_MARGIN, value: progress < 1.0 ? progress : null };
}
