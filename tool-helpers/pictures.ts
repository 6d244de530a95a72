/** What the first screen's pictures must show, read from the packaged files, for the probe's read-back. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BAR_ENTRIES } from '../app/home/frame';
import { SERVICE_TILES } from '../app/home/service-grid';
import type { Raster } from './raster';
import type { PictureSignature, ProbeOptions } from './probe';
import { decodePng } from './png';

/** Samples on a grid across the picture: enough that a missing band of rows or garbled pixels shows. */
const GRID = 12;

function pictureSignature(r: Raster): PictureSignature {
  const samples: [number, number, number, number, number, number][] = [];
  for (let j = 0; j < GRID; j++)
    for (let i = 0; i < GRID; i++) {
      const [x, y] = [Math.floor(((i + 0.5) * r.width) / GRID), Math.floor(((j + 0.5) * r.height) / GRID)];
      const at = (y * r.width + x) * 4;
      samples.push([x, y, r.data[at]!, r.data[at + 1]!, r.data[at + 2]!, r.data[at + 3]!]);
    }
  return { size: r.width, samples };
}

const signatureOf = (path: string) => pictureSignature(decodePng(readFileSync(join(import.meta.dirname, '..', 'public', path))));

/** The bar's pictures and the home tiles', in the order the screen shows them. */
export function firstScreenSignatures(): NonNullable<ProbeOptions['pictures']> {
  return { bar: BAR_ENTRIES.map((e) => signatureOf(e.icon)), tiles: SERVICE_TILES.map((t) => signatureOf(t.image)) };
}
