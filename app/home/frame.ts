import type { PAGE_BUILDERS } from '../later-pages';
import type { ServiceGridBody } from './service-grid';
import type { SliderAreaBody } from '../slider/slider-area';
import type { PortalBody } from '../webview/portal-page';

/** The description of one frame of the home screen, drawn by the view as it stands. */
export interface HomeFrame {
  readonly header: Header;
  readonly body: Body;
  /** null: the frame has no bottom bar. */
  readonly bottomBar: BottomBar | null;
}

export interface Header {
  readonly title: string;
  readonly titleSize: number;
  readonly subtitle: string;
  readonly subtitleSize: number;
}

export interface BarEntry {
  readonly label: string;
  /** Packaged image path. */
  readonly icon: string;
}

export interface BottomBar {
  readonly entries: readonly BarEntry[];
  readonly iconWidth: number;
  /** The current entry: the page index as it stands. */
  readonly current: number;
  /** The tap on the entry at `position`. */
  readonly onTap: (position: number) => void;
}

export interface EmptyBody {
  readonly kind: 'empty';
}

export interface HomePageBody {
  readonly kind: 'home';
  readonly slider: SliderAreaBody | EmptyBody;
  readonly grid: ServiceGridBody | EmptyBody;
}

/** The kind of a page whose body comes from the later pages' code (a key of `PAGE_BUILDERS`). */
export type BuiltPageKind = keyof typeof PAGE_BUILDERS;

/** The body a later page's builder returns. */
export type BuiltPageBody<K extends BuiltPageKind = BuiltPageKind> = ReturnType<(typeof PAGE_BUILDERS)[K]>;

export type Body = EmptyBody | HomePageBody | PortalBody | BuiltPageBody;

export const EMPTY_BODY: EmptyBody = { kind: 'empty' };

export const HEADER: Header = {
  title: 'Ombrelo Kota Lorvana ',
  titleSize: 24,
  subtitle: 'Aplikasi Pajak Daerah Kota Lorvana',
  subtitleSize: 14,
};

export const BAR_ENTRIES: readonly BarEntry[] = [
  { label: 'Home', icon: 'assets/Icon Home.png' },
  { label: 'Info Pembayaran', icon: 'assets/Icon Info Pembayaran.png' },
  { label: 'Kontak Kasvera', icon: 'assets/Icon Kontak.png' },
  { label: 'Beri Nilai', icon: 'assets/Icon Beri Nilai.png' },
];
