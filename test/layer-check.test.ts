import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkLayers } from '../scripts/check-layers';

/** Runs the layer check on a small tree of files. */
function check(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'ombrelo-layers-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return checkLayers(root);
}

describe('layer check', () => {
  it('passes the allowed directions', () => {
    const r = check({
      'platform/a.ts': 'export type A = 1;\n',
      'platform/standard.d.ts': 'declare class URL { constructor(url: string); readonly host: string; }\n',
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
      'main.ts': "import '../env/browser';\nimport './ui/c';\nimport './workers/sw';\nnew URL('./workers/sw.ts', import.meta.url);\n",
      'main.android.ts': "import './env/android/f';\n",
      'hosts/server.ts': "import '../env/sim/d';\nconst f = fetch;\n",
    });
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
    ['app loads the DOM library', { 'app/x.ts': '/// <reference lib="dom" />\nexport {};\n' }, 'loads the library "dom"'],
    ['app loads Node types', { 'app/x.ts': '/// <reference types="node" />\nexport {};\n' }, 'loads the types of "node"'],
    ['app reaches window', { 'app/x.ts': 'export const w = () => window.innerWidth;\n' }, 'app/ reaches the runtime global window'],
    ['app reaches fetch', { 'app/x.ts': "export const f = () => fetch('https://a.test/');\n" }, 'global fetch'],
    ['app reaches setTimeout', { 'app/x.ts': 'setTimeout(() => {}, 1);\n' }, 'global setTimeout'],
    ['app reaches location', { 'app/x.ts': 'export const h = location.href;\n' }, 'global location'],
    ['app reaches history', { 'app/x.ts': 'history.back();\n' }, 'global history'],
    ['app names HTMLElement', { 'app/x.ts': 'export let e: HTMLElement | null = null;\n' }, 'global HTMLElement'],
    ['app reaches self', { 'app/x.ts': 'export const s = self;\n' }, 'global self'],
    ['app reaches console', { 'app/x.ts': "console.log('a');\n" }, 'global console'],
    ['app reaches process', { 'app/x.ts': 'export const e = process.env;\n' }, 'global process'],
    ['app reaches a global in shorthand', { 'app/x.ts': 'export const o = { navigator };\n' }, 'global navigator'],
    ['app reaches fetch through globalThis', { 'app/x.ts': 'export const f = (globalThis as any).fetch;\n' }, 'global globalThis'],
    [
      'platform reaches globalThis',
      { 'platform/x.ts': 'export const g = globalThis;\n' },
      'platform/ reaches the runtime global globalThis',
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
  ])('fails when %s', (_name, files, fault) => {
    const faults = check(files);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });
});
