import type { MenuTile } from '../app/home/tiles';
import { memo } from './memo';
import { Picture } from './picture';
import { textSize } from './text-size';
import './tiles.css';

/** An address tile or a page tile: both look the same and act only through their tap. */
export function MenuTileView({ tile }: { tile: MenuTile }) {
  const { radius, imageBox, labelSize } = tile.look;
  return (
    <button type="button" data-tile class="menu-tile ink" style={{ borderRadius: `${radius}px` }} onClick={tile.onTap}>
      <Picture class="menu-tile-image" path={tile.image} size={imageBox} />
      <span class="menu-tile-label" style={{ fontSize: textSize(labelSize) }}>
        {tile.label}
      </span>
    </button>
  );
}

/** A tile draws again only when its values or its target change. */
const Tile = memo(MenuTileView);

/** Square cells in `columns` columns without spacing, filled row by row. */
export function TileGrid({ tiles, columns, class: extra }: { tiles: readonly MenuTile[]; columns: number; class?: string }) {
  return (
    <ul class={extra ? `tile-grid ${extra}` : 'tile-grid'} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {tiles.map((tile) => (
        <li key={tile.label} class="tile-cell">
          <Tile tile={tile} />
        </li>
      ))}
    </ul>
  );
}
