import { assetUrl, spriteCell } from './asset';

interface Props {
  /** Packaged image path. */
  readonly path: string;
  readonly size: number;
  readonly class?: string;
}

/**
 * A packaged picture in a square box. One of the first screen's is a cell of the
 * shared sprite, cut out by a box that hides the rest, so that all of them cost
 * one request and one decoded image.
 */
export function Picture({ path, size, class: extra }: Props) {
  const cell = spriteCell(path);
  if (!cell) return <img class={extra} src={assetUrl(path)} width={size} height={size} alt="" />;
  return (
    <span class={extra ? `sprite-cell ${extra}` : 'sprite-cell'} style={{ width: `${size}px`, height: `${size}px` }}>
      {/* Margins in percent are of the box's width, which is its height too. */}
      <img
        src={cell.src}
        alt=""
        style={{
          width: `${(cell.width / cell.size) * 100}%`,
          height: `${(cell.height / cell.size) * 100}%`,
          marginLeft: `${(-cell.x / cell.size) * 100}%`,
          marginTop: `${(-cell.y / cell.size) * 100}%`,
        }}
      />
    </span>
  );
}
