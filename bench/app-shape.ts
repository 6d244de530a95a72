/**
 * What the app's home page describes today, read from the app itself on the
 * simulated phone, so that the browser measurements wait for what is really drawn.
 */
import { startRun } from '../test/harness';

export interface AppShape {
  /** Tiles that the home page shows: the five services once the grid is built, none before. */
  readonly tiles: number;
}

export async function appShape(): Promise<AppShape> {
  const run = await startRun();
  const body = run.frame().body;
  const tiles = body.kind === 'home' && body.grid.kind !== 'empty' ? 5 : 0;
  run.home.unmount();
  run.root.unmount();
  return { tiles };
}
