/*
 * Lints a small project, written to a temporary directory, with the repository's own ESLint
 * configuration. It checks that the clean files draw no message and that each planted file draws
 * one message from the expected rule. Everything is written and linted once before the tests,
 * which then only read the resulting map from relative path to rule ids. Some planted files import
 * clean ones, so both sets have to be on disk before linting begins.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Each file plants one fault of the lint rules, linted with the repository's own configuration.
const planted: [string, string, string][] = [
  [
    'app/floating.ts',
    'async function save(): Promise<void> {}\nexport function go() {\n  save();\n}\n',
    '@typescript-eslint/no-floating-promises',
  ],
  [
    'app/misused.ts',
    'export function each(xs: number[], save: (x: number) => Promise<void>) {\n  xs.forEach(async (x) => {\n    await save(x);\n  });\n}\n',
    '@typescript-eslint/no-misused-promises',
  ],
  [
    'app/switch.ts',
    "type Body = { kind: 'portal' } | { kind: 'empty' };\nexport function f(b: Body): number {\n  switch (b.kind) {\n    case 'portal':\n      return 1;\n  }\n  return 0;\n}\n",
    '@typescript-eslint/switch-exhaustiveness-check',
  ],
  [
    'app/type-import.ts',
    "import { Shape } from './shape';\nexport const s: Shape | null = null;\n",
    '@typescript-eslint/consistent-type-imports',
  ],
  // One rule of the type-checked recommended set stands for the set.
  ['app/thenable.ts', 'export async function f(n: number) {\n  return await n;\n}\n', '@typescript-eslint/await-thenable'],
  ['app/layers.ts', "export { SimClock } from '../env/sim/clock';\n", 'ombrelo/layers'],
  ['app/template.ts', 'export const load = (env: string) => import(`../env/${env}/index`);\n', 'ombrelo/layers'],
  ['workers/sim.ts', "import '../env/sim/clock';\n", 'ombrelo/layers'],
  ['env/android/browser.ts', "export * from '../browser/clock';\n", 'ombrelo/layers'],
  ['ui/glob.ts', "export const clocks = import.meta.glob('../env/*/clock.ts');\n", 'ombrelo/layers'],
  // A DOM global smuggled past the DOM-free type checks, and the other ways around them.
  ['app/declare.ts', 'declare const document: { title: string };\nexport const title = document.title;\n', 'no-restricted-syntax'],
  ['platform/global.ts', 'declare global {\n  const fetch: (url: string) => Promise<unknown>;\n}\nexport {};\n', 'no-restricted-syntax'],
  ['app/dom.d.ts', 'let document: { title: string };\n', 'no-restricted-syntax'],
  ['app/eval.ts', "export const title = (): unknown => eval('document.title');\n", 'no-eval'],
  ['app/glob.ts', "export const pages = import.meta.glob('./shape.ts');\n", 'no-restricted-syntax'],
  ['app/library.ts', '/// <reference lib="dom" />\nexport {};\n', '@typescript-eslint/triple-slash-reference'],
  // A hook on the first screen (bench/first-screen.json below lists the file).
  ['ui/header.ts', "export { useState } from 'preact/hooks';\n", 'ombrelo/first-screen'],
];

// The build's list of the first screen's modules, as bench/first-screen-check.ts records it.
const record = { script: 15_000, styles: 900, modules: { 'ui/header.ts': 100, 'node_modules/preact/dist/preact.module.js': 4000 } };

/**
 * Files that must lint without a message. Some are also import targets of the planted files, as
 * app/shape.ts is for app/type-import.ts, so renaming one means changing its importers too.
 */
const clean: Record<string, string> = {
  'app/shape.ts': 'export interface Shape {\n  kind: string;\n}\n',
  'env/sim/clock.ts': 'export class SimClock {}\n',
  'env/browser/clock.ts': 'export class BrowserClock {}\n',
  // Vite's type of import.meta.glob, which the planted files call; types/ may declare.
  'types/vite.d.ts': 'interface ImportMeta {\n  glob(patterns: string | string[]): Record<string, () => Promise<unknown>>;\n}\n',
  // Off the first screen, and a type-only import on it, a hook costs the first screen nothing.
  'ui/later-page.ts': "export { useState } from 'preact/hooks';\n",
  'ui/first.ts': "export type { StateUpdater } from 'preact/hooks';\n",
  'app/clean.ts':
    "import type { Shape } from './shape';\nexport async function go(save: () => Promise<void>, s: Shape): Promise<string> {\n  await save();\n  void save();\n  switch (s.kind) {\n    default:\n      return s.kind;\n  }\n}\n",
};

describe('lint rules', () => {
  let results: Map<string, string[]>;

  // Type-aware linting is slow, so a single pass serves all the cases, and the hook has a limit of
  // 60 s.
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'ombrelo-lint-'));
    // Later entries win: a path in both sets would keep only the planted text, and the clean test
    // would fail on it. The first-screen list gains ui/first.ts here, so that its type-only import
    // is judged as part of the first screen.
    const files = {
      ...clean,
      ...Object.fromEntries(planted.map(([path, text]) => [path, text])),
      'bench/first-screen.json': JSON.stringify({ ...record, modules: { ...record.modules, 'ui/first.ts': 50 } }),
    };
    for (const [path, text] of Object.entries(files)) {
      // Several files share a directory, and the recursive option makes a repeated creation
      // harmless.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // The base configuration is named by its absolute path because the temporary root lies outside
    // the repository. Leaving the DOM out of `lib` and emptying `types` keeps browser globals from
    // being declared for these files.
    writeFileSync(
      join(root, 'tsconfig.json'),
      JSON.stringify({ extends: resolve('tsconfig.base.json'), compilerOptions: { lib: ['ES2023'], types: [] }, include: ['**/*.ts'] }),
    );
    // `resolve` works from the current directory, so the tests have to be started at the
    // repository root.
    const eslint = new ESLint({ cwd: root, overrideConfigFile: resolve('eslint.config.ts') });
    const linted = await eslint.lintFiles(['.']);
    // Cutting the root and one separator turns <root>/app/eval.ts into app/eval.ts, the key the
    // tables use. A parse error has no rule id, so its text is kept in place of one.
    results = new Map(linted.map((r) => [r.filePath.slice(root.length + 1), r.messages.map((m) => m.ruleId ?? m.message)]));
  }, 60_000);

  it('passes code that follows them', () => {
    // The path is part of the compared pair so that a failure names its file. A file that was not
    // linted gives undefined, which also fails.
    for (const path of Object.keys(clean)) expect([path, results.get(path)]).toEqual([path, []]);
  });

  it.each(planted)('fails %s', (path, _text, rule) => {
    // The whole list is compared, so a second message fails the case even when it comes from the
    // same rule.
    expect(results.get(path)).toEqual([rule]);
  });
});
