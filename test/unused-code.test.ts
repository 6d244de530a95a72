/*
 * Checks that the repository's knip options really make knip report dead code. Each run plants a
 * small tree in a new temporary folder, runs the installed knip there and matches its printed
 * report.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Runs knip, with the repository's own options but for the entry, on a small tree; its report. */
function knip(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'ombrelo-knip-'));
  // `JSON.parse` accepts neither comments nor trailing commas. Comment lines go first, since one
  // may stand between a comma and its closing bracket.
  const options = JSON.parse(
    readFileSync('knip.jsonc', 'utf8')
      .replace(/^\s*\/\/.*$/gm, '')
      .replace(/,(\s*[}\]])/g, '$1'),
  ) as Record<string, unknown>;
  const config = { ...options, entry: ['main.ts'], ignoreDependencies: [] };
  const all = { 'package.json': '{ "name": "planted", "type": "module", "private": true }', 'knip.json': JSON.stringify(config), ...files };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  try {
    return execFileSync(resolve('node_modules/.bin/knip'), ['--no-progress', '--no-config-hints'], { cwd: root, encoding: 'utf8' });
  } catch (error) {
    // Knip exits with a failure code when it finds something, which makes `execFileSync` throw;
    // the report is then on the error.
    return (error as { stdout: string }).stdout;
  }
}

describe('unused files and exports', () => {
  it('reports an unused file, and every export no other file imports, even one its own file uses', () => {
    const report = knip({
      'main.ts': "import { used } from './app/b';\nconsole.log(used);\n",
      'app/b.ts': 'export const used = 1;\nexport const unused = 2;\nexport const LIMIT = 3;\nexport const within = () => LIMIT;\n',
      'app/orphan.ts': 'export const a = 1;\n',
    });
    expect(report).toMatch(/Unused files \(1\)\s+app\/orphan\.ts/);
    // Column 14 is where the name starts after `export const `. `LIMIT` is listed although
    // `within` uses it.
    expect(report).toMatch(/Unused exports \(3\)\s+unused\s+app\/b\.ts:2:14\s+LIMIT\s+app\/b\.ts:3:14\s+within\s+app\/b\.ts:4:14/);
  }, 30_000);
});
