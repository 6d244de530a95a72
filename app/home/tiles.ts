import type { ProcessValues } from '../process-values';

/** The screen state a tile acts on: its rebuild request, `url` and the page index. */
export interface TileHost {
  url: string;
  readonly ctx: { readonly process: ProcessValues };
  setState(change: () => void): void;
  /** The handlers its controls have been given, by target (`tapFor`). */
  readonly taps: Map<string, () => void>;
}

/** How every menu tile looks: an image in a square box over a centred label. */
const TILE_LOOK = { radius: 20, imageBox: 90, labelSize: 18 } as const;

interface TileBase {
  /** Packaged image path. */
  readonly image: string;
  readonly label: string;
  /** The page index the tap selects. */
  readonly index: number;
  readonly look: typeof TILE_LOOK;
  readonly onTap: () => void;
}

/** A tile that opens a web address in the portal web view page. */
export interface AddressTile extends TileBase {
  readonly kind: 'address-tile';
  /** The address as it was when the tile was built. */
  readonly address: string;
}

/** A tile that switches to another page of the home screen. */
export interface PageTile extends TileBase {
  readonly kind: 'page-tile';
}

export type MenuTile = AddressTile | PageTile;

/**
 * The handler of `host` for `target`: one function for each target for the host's life,
 * made by `make` the first time. A rebuilt control that acts on the same target then
 * holds the same handler, and the view sees it unchanged. `target` names everything the
 * handler acts with besides `host` (what it writes and where it leads).
 */
export function tapFor(host: TileHost, target: string, make: () => () => void): () => void {
  let tap = host.taps.get(target);
  if (!tap) host.taps.set(target, (tap = make()));
  return tap;
}

/**
 * An address tile. Its tap writes `url` and then the page index in one rebuild
 * request, with the values it was built with.
 */
export function gambaricon(host: TileHost, image: string, label: string, address: string, index: number): AddressTile {
  return {
    kind: 'address-tile',
    image,
    label,
    address,
    index,
    look: TILE_LOOK,
    onTap: tapFor(
      host,
      `address ${index} ${address}`,
      () => () =>
        host.setState(() => {
          host.url = address;
          host.ctx.process.selectedIndex = index;
        }),
    ),
  };
}

/** A page tile. Its tap writes only the page index; `url` stays as it was. */
export function halamanicon(host: TileHost, image: string, label: string, index: number): PageTile {
  return {
    kind: 'page-tile',
    image,
    label,
    index,
    look: TILE_LOOK,
    onTap: tapFor(
      host,
      `page ${index}`,
      () => () =>
        host.setState(() => {
          host.ctx.process.selectedIndex = index;
        }),
    ),
  };
}
