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
      'app/b.ts': "import type { A } from '../platform/a';\n",
      'ui/c.tsx': "import { h } from 'preact';\nimport '../app/b';\n",
      'env/sim/d.ts': "import type { A } from '../../platform/a';\nimport './e';\n",
      'env/sim/e.ts': '',
    });
    expect(r).toEqual([]);
  });

  it.each([
    ['app imports an environment', { 'app/x.ts': "import { createSimServices } from '../env/sim';\n" }, 'app/ imports env/sim/'],
    ['app imports a view', { 'app/x.ts': "export * from '../ui/y';\n" }, 'app/ imports ui/'],
    ['app imports a package', { 'app/x.ts': "import { h } from 'preact';\n" }, 'app/ imports the package "preact"'],
    ['app reaches the DOM', { 'app/x.ts': 'export const w = () => window.innerWidth;\n' }, 'app/ reaches a browser global'],
    ['ui imports an environment', { 'ui/x.tsx': "const m = await import('../env/browser/clock');\n" }, 'ui/ imports env/browser/'],
    ['an environment imports another', { 'env/browser/x.ts': "import '../sim/clock';\n" }, 'env/browser/ imports env/sim/'],
    ['platform imports app', { 'platform/x.ts': "import type { S } from '../app/settings';\n" }, 'platform/ imports app/'],
  ])('fails when %s', (_name, files, fault) => {
    const faults = check(files);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });
});
