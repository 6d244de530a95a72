import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Every file under `dir`, as `/`-separated paths relative to `root`, in a stable (sorted) order. */
export function filesUnder(dir: string, root = dir): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const file = join(d, name);
      if (statSync(file).isDirectory()) walk(file);
      else out.push(relative(root, file).split(sep).join('/'));
    }
  };
  walk(dir);
  return out;
}
