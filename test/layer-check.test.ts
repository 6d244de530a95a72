/*
 * Feeds the layer check small source trees written to temporary folders and looks at the list of
 * faults it returns, where an empty list means the tree passes. One large tree gathers directions
 * that are allowed, and a table then breaks one rule per row. The last test leaves the trees aside
 * and holds the table in docs/architecture.md against the check's own `FOLDERS`, so that a folder
 * rule cannot be added or dropped without its row.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkLayers, FOLDERS } from '../scripts/check-layers';

/** Runs the layer check on a small tree of files. */
function check(files: Record<string, string>) {
  // A fresh folder for each call, so that no file of one case can add a fault to another or hide
  // one.
  const root = mkdtempSync(join(tmpdir(), 'ombrelo-layers-'));
  for (const [path, text] of Object.entries(files)) {
    // Takes the folders from the file's path, so a key such as `workers/a/b.tsx` makes both
    // levels. `recursive` also keeps the call from failing when an earlier file has already made
    // the folder.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The temporary folder plays the part of the repository root, which is why the keys are written
  // as paths from the top, and why `../elsewhere/x` imported from `main.ts` counts as outside.
  return checkLayers(root);
}

describe('layer check', () => {
  it('passes the allowed directions', () => {
    // Several imports name files this tree does not hold, such as `./c.css` and
    // `../env/browser/console`, and still raise no fault: a direction is judged by path, not by
    // whether the target exists. Some lines pass only because of where they stand. The import with
    // a computed name is allowed in `test/` but is a fault in `app/`, and `app/` may reach
    // `globalThis` through a cast that names `TextDecoder`, while the table has `as any` refused.
    const r = check({
      'platform/a.ts': 'export type A = 1;\n',
      'types/standard.d.ts': 'declare class URL { constructor(url: string); readonly host: string; }\n',
      'app/b.ts': [
        "import type { A } from '../platform/a';",
        "export const host = new URL('https://a.test/').host;",
        'export const copy = structuredClone({ a: 1 });',
        'const Native = (globalThis as { TextDecoder?: unknown }).TextDecoder;',
        // A name of its own that a browser also has is not the browser's.
        'export function back(history: string[], location: { href: string }) { return [history.pop(), location.href, Native]; }',
        'export const status = { name: 1, top: 2 };',
      ].join('\n'),
      'ui/c.tsx': "import { h } from 'preact';\nimport '../app/b';\nimport './c.css';\n",
      'env/sim/d.ts': "import type { A } from '../../platform/a';\nimport './e';\n",
      'env/sim/e.ts': '',
      'env/android/f.ts': "import { Capacitor } from '@capacitor/core';\nimport type { A } from '../../platform/a';\n",
      'workers/sw.ts': "import '../env/browser/console';\nimport '../app/b';\n",
      'main.ts': "import './env/browser';\nimport './ui/c';\nimport './workers/sw';\nnew URL('./workers/sw.ts', import.meta.url);\n",
      'main.android.ts': "import './env/android/f';\n",
      'hosts/server.ts': "import '../tool-helpers/csp';\nimport type { A } from '../platform/a';\nconst f = fetch;\n",
      'tool-helpers/csp.ts': "import '../app/b';\nimport { readFileSync } from 'node:fs';\n",
      'e2e/a.spec.ts': "import { BUDGETS } from '../bench/budgets';\nimport '../hosts/server';\nimport '../env/sim/d';\n",
      'bench/budgets.ts': "import '../tool-helpers/csp';\n",
      'test/a.test.ts': "import '../e2e/a.spec';\nimport '../env/browser/x';\nvoid import(`../app/${'b'}`);\n",
      'vite.config.ts': "import './vite-plugins/p';\n",
      'vite-plugins/p.ts': "import '../tool-helpers/csp';\n",
      'docs/a.md': '# a\n',
    });
    // Compares the list itself rather than its length, so a failure prints the faults that were
    // found.
    expect(r).toEqual([]);
  });

  it.each([
    ['app imports an environment', { 'app/x.ts': "import { createSimServices } from '../env/sim';\n" }, 'app/ imports env/sim/'],
    ['app imports env/', { 'app/x.ts': "import '../env';\n" }, 'app/ imports env/'],
    ['app imports a view', { 'app/x.ts': "export * from '../ui/y';\n" }, 'app/ imports ui/'],
    ['app imports a package', { 'app/x.ts': "import { h } from 'preact';\n" }, 'app/ imports a package ("preact")'],
    ['app imports a host', { 'app/x.ts': "import { a } from '../hosts/a';\n" }, 'app/ imports hosts/'],
    ['app imports the composition root', { 'app/x.ts': "import '../main';\n" }, 'app/ imports a composition root'],
    ['app requires an environment', { 'app/x.ts': "const m = require('../env/sim');\n" }, 'app/ imports env/sim/'],
    ['app names a type of a view', { 'app/x.ts': "export type V = import('../ui/y').V;\n" }, 'app/ imports ui/'],
    ['app imports with import =', { 'app/x.ts': "import m = require('../env/sim');\n" }, 'app/ imports env/sim/'],
    [
      'app imports a module named by a template literal',
      { 'app/x.ts': 'export const load = (env: string) => import(`../env/${env}/index`);\n' },
      'app/ imports a module named at run time',
    ],
    ['app imports through a plain template literal', { 'app/x.ts': 'void import(`../env/sim`);\n' }, 'app/ imports env/sim/'],
    ['app imports a computed name', { 'app/x.ts': "const n = '../env/sim';\nvoid import(n);\n" }, 'named at run time'],
    ['app holds JavaScript', { 'app/x.js': 'export const a = 1;\n' }, 'app/x.js: app/ holds JavaScript'],
    ['platform holds JavaScript modules', { 'platform/x.mjs': 'export const a = 1;\n' }, 'platform/ holds JavaScript'],
    [
      'app reaches fetch through globalThis',
      { 'app/x.ts': 'export const f = (globalThis as any).fetch;\n' },
      'app/ reaches a runtime global through globalThis',
    ],
    [
      'platform reaches globalThis',
      { 'platform/x.ts': 'export const g = globalThis;\n' },
      'platform/ reaches a runtime global through globalThis',
    ],
    ['ui imports an environment', { 'ui/x.tsx': "const m = await import('../env/browser/clock');\n" }, 'ui/ imports env/browser/'],
    [
      'ui loads an environment through a URL',
      { 'ui/x.tsx': "new Worker(new URL('../env/browser/w.ts', import.meta.url));\n" },
      'ui/ imports env/browser/',
    ],
    ['an environment imports another', { 'env/browser/x.ts': "import '../sim/clock';\n" }, 'env/browser/ imports env/sim/'],
    [
      'android imports the browser environment',
      { 'env/android/x.ts': "export { a } from '../browser/a';\n" },
      'env/android/ imports env/browser/',
    ],
    ['an environment imports app', { 'env/android/x.ts': "import { main } from '../../app/start-up';\n" }, 'env/android/ imports app/'],
    ['platform imports app', { 'platform/x.ts': "import type { S } from '../app/settings';\n" }, 'platform/ imports app/'],
    [
      'workers import the simulated phone',
      { 'workers/x.ts': "import { SimClock } from '../env/sim/clock';\n" },
      'workers/ imports env/sim/',
    ],
    ['workers import a view', { 'workers/x.ts': "import '../ui/a';\n" }, 'workers/ imports ui/'],
    ['a nested worker file imports env/sim', { 'workers/a/b.tsx': "import '../../env/sim';\n" }, 'workers/ imports env/sim/'],
    // import.meta.glob names what its patterns match, negated ones too.
    ['ui globs an environment', { 'ui/x.tsx': "const m = import.meta.glob('../env/*/clock.ts');\n" }, 'ui/ imports env/'],
    [
      'ui globs an environment among other patterns',
      { 'ui/x.tsx': "const m = import.meta.glob(['./a/*.tsx', '!../env/browser/x.ts']);\n" },
      'ui/ imports env/browser/',
    ],
    [
      'ui globs a pattern named at run time',
      { 'ui/x.tsx': 'const p = "../env/*";\nconst m = import.meta.glob(p);\n' },
      'named at run time',
    ],
    // Deny by default: every folder and every file at the top needs a rule.
    ['a folder has no rule', { 'tools/x.ts': 'export {};\n' }, 'tools/: a folder with no layer rule'],
    ['a hidden folder has no rule', { '.tools/x.ts': 'export {};\n' }, '.tools/: a folder with no layer rule'],
    ['a folder of no code has no rule', { 'notes/a.md': '# a\n' }, 'notes/: a folder with no layer rule'],
    ['a file at the top has no rule', { 'helpers.ts': 'export {};\n' }, 'helpers.ts: a file with no layer rule'],
    ['a file sits in env/ itself', { 'env/index.ts': 'export {};\n' }, 'env/index.ts: env/ holds one folder per environment'],
    ['a folder of no code holds code', { 'docs/x.ts': 'export {};\n' }, 'docs/x.ts: docs/ holds no code'],
    // The tool folders reach one another only through tool-helpers/ and hosts/.
    ['e2e imports a bench internal', { 'e2e/x.spec.ts': "import '../bench/run';\n" }, 'e2e/ imports bench/'],
    ['bench imports e2e', { 'bench/x.ts': "import '../e2e/fixtures';\n" }, 'bench/ imports e2e/'],
    ['scripts import e2e', { 'scripts/x.ts': "import '../e2e/fixtures';\n" }, 'scripts/ imports e2e/'],
    ['vite-plugins import scripts', { 'vite-plugins/x.ts': "import '../scripts/push';\n" }, 'vite-plugins/ imports scripts/'],
    ['tool-helpers import a tool folder', { 'tool-helpers/x.ts': "import '../hosts/server';\n" }, 'tool-helpers/ imports hosts/'],
    ['hosts import an environment', { 'hosts/x.ts': "import '../env/sim';\n" }, 'hosts/ imports env/sim/'],
    ['a config imports a test', { 'vitest.config.ts': "import './test/harness';\n" }, 'a config file imports test/'],
    ['types import a view', { 'types/x.d.ts': "import type { V } from '../ui/v';\n" }, 'types/ imports ui/'],
    [
      'a composition root imports outside the repository',
      { 'main.ts': "import '../elsewhere/x';\n" },
      'main.ts imports a file outside the repository',
    ],
    ['ui holds JavaScript', { 'ui/x.jsx': 'export const a = 1;\n' }, 'ui/x.jsx: ui/ holds JavaScript'],
  ])('fails when %s', (_name, files, fault) => {
    const faults = check(files);
    expect(faults).toHaveLength(1);
    // Only part of the message is compared, so a row can leave out the file's path where the rule
    // is what matters.
    expect(faults[0]).toContain(fault);
  });
});

it('docs/architecture.md has a row for every folder rule, and no row without one', () => {
  // Picks up table rows whose first cell is a single name in backticks, so headings, separator
  // lines and prose are passed over. The path is relative to the working directory, so the tests
  // have to be started from the repository root.
  const rows = [...readFileSync('docs/architecture.md', 'utf8').matchAll(/^\| `([\w.*/-]+)` \|/gm)].map((m) => m[1]);
  // Both sides are sorted because the document may list folders in another order than the code.
  // They are compared as lists and not as sets, so a folder with two rows fails as well.
  expect(rows.sort()).toEqual(Object.keys(FOLDERS).sort());
});
