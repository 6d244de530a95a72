/**
 * Keeps the layers true: app/ and platform/ are plain TypeScript that imports no
 * view, environment or package; ui/ never reaches an environment; an environment
 * reaches no other; only the composition roots (main.ts, workers/) pick one.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts')) yield path;
  }
}

/** The layer of a repository-relative path: its first folder, or env/<name>. */
function layer(rel: string): string {
  const parts = rel.split(sep);
  if (parts[0] === 'env') return `env/${parts[1]}`;
  return parts.length === 1 ? parts[0]! : parts[0]!;
}

function allowed(from: string, to: string | null, source: string): string | null {
  if (to === null) {
    if (from === 'app' || from === 'platform') return `${from}/ imports the package "${source}"`;
    return null;
  }
  if (to === from) return null;
  if (from === 'platform') return `platform/ imports ${to}/`;
  if (from === 'app') return to === 'platform' ? null : `app/ imports ${to}/`;
  if (from === 'ui') return to === 'app' || to === 'platform' ? null : `ui/ imports ${to}/`;
  if (from.startsWith('env/')) return to === 'platform' ? null : `${from}/ imports ${to}/`;
  return null;
}

/** Every crossing of the layers under `root`, one line each. */
export function checkLayers(root: string): string[] {
  const faults: string[] = [];
  for (const top of ['app', 'platform', 'ui', 'env']) {
    let dir: string;
    try {
      dir = join(root, top);
      statSync(dir);
    } catch {
      continue;
    }
    for (const file of files(dir)) {
      const rel = relative(root, file);
      const from = layer(rel);
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(IMPORT)) {
        const source = match[1] ?? match[2] ?? match[3]!;
        const to = source.startsWith('.') ? layer(relative(root, resolve(dirname(file), source))) : null;
        const fault = allowed(from, to, source);
        if (fault) faults.push(`${rel}: ${fault} ("${source}")`);
      }
      if ((from === 'app' || from === 'platform') && /\b(window|document|navigator|localStorage)\s*[.[]/.test(text)) {
        faults.push(`${rel}: ${from}/ reaches a browser global`);
      }
    }
  }

  return faults;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const faults = checkLayers(resolve(process.argv[2] ?? '.'));
  if (faults.length) {
    console.error(`Layer check failed:\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log('Layer check passed.');
}
