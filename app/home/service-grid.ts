import type { ScreenMetrics } from '../../platform/screen';
import type { Endpoints } from '../endpoints';
import type { ProcessValues } from '../process-values';
import { type AddressTile, gambaricon, type TileHost } from './tiles.ts';

/** A gradient from `bottom` to `top`, as a colour name of the theme. */
export interface VerticalGradient {
  readonly bottom: 'blue' | 'green';
  readonly top: 'white';
}

/** The home page's service grid: five address tiles in a panel half the screen high. */
export interface ServiceGridBody {
  readonly kind: 'grid';
  /** Half the screen's logical height. */
  readonly panelHeight: number;
  readonly columns: 2;
  readonly radius: 5;
  readonly gradient: VerticalGradient;
  /** In order; filled row by row. */
  readonly tiles: readonly AddressTile[];
}

/** What the grid needs of the home screen state. */
export interface ServiceGridHost extends TileHost {
  readonly ctx: {
    readonly process: ProcessValues;
    readonly endpoints: Endpoints;
    readonly services: { readonly screen: ScreenMetrics };
  };
}

type AddressOf = (endpoints: Endpoints, deviceId: string) => string;

/** The five services, in the grid's order. */
export const SERVICE_TILES: readonly { label: string; image: string; address: AddressOf; index: number }[] = [
  { label: 'Pendaftaran PBB', image: 'assets/Icon Pendaftaran PBB.png', address: (e, id) => e.registration(id), index: 11 },
  { label: 'Cetak SPPT PBB', image: 'assets/Icon Cetak SPPT PBB.png', address: (e) => e.spptPrint, index: 13 },
  { label: 'Cek Tagihan PBB', image: 'assets/Icon Cek Tagihan PBB 2.png', address: (e) => e.billCheck, index: 14 },
  { label: 'Lapor Pajak (SPTPD)', image: 'assets/Icon Lapor Pajak SPTPD.png', address: (e, id) => e.taxReport(id), index: 15 },
  { label: 'Pelacakan SPPT PBB (OLAKU)', image: 'assets/zvt2.png', address: (e) => e.spptTracking, index: 17 },
];

/** The service grid as the home page shows it now; the device-carrying addresses use the present `deviceId`. */
export function serviceGrid(host: ServiceGridHost): ServiceGridBody {
  // The home screen state rebuilds on every change of the metrics, so this read is always current.
  const panelHeight = 0.5 * host.ctx.services.screen.size().height;
  const { endpoints, process } = host.ctx;
  return {
    kind: 'grid',
    panelHeight,
    columns: 2,
    radius: 5,
    gradient: { bottom: 'blue', top: 'white' },
    tiles: SERVICE_TILES.map((t) => gambaricon(host, t.image, t.label, t.address(endpoints, process.deviceId), t.index)),
  };
}
