/**
 * What the app's home page shows, read from the app's own tables, so that the
 * browser measurements wait for what is really drawn.
 */
import { SERVICE_TILES } from '../app/home/service-grid';

export interface AppShape {
  /** Tiles that the home page shows once its grid is built. */
  readonly tiles: number;
}

export function appShape(): AppShape {
  return { tiles: SERVICE_TILES.length };
}
