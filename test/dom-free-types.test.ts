import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Compiles the real program of a tsconfig plus one planted file per case, and
 * returns the errors of each planted file. The planted files stand beside the
 * real ones, so a leak through any real file's references shows here too.
 */
function compileWith(config: string, planted: Record<string, string>): Map<string, string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'ombrelo-types-'));
  const paths = new Map<string, string>();
  for (const [name, text] of Object.entries(planted)) {
    const path = join(dir, `${name.replace(/\W+/g, '-')}.ts`);
    writeFileSync(path, `${text}\nexport {};\n`);
    paths.set(name, path);
  }
  const parsed = ts.getParsedCommandLineOfConfigFile(
    resolve(config),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`cannot read ${config}`);
  const program = ts.createProgram({ rootNames: [...parsed.fileNames, ...paths.values()], options: parsed.options });
  const errors = new Map<string, string[]>();
  for (const [name, path] of paths) {
    const file = program.getSourceFile(path)!;
    errors.set(
      name,
      ts.getPreEmitDiagnostics(program, file).map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' ')),
    );
  }
  return errors;
}

// [case, planted code, a word the error must name]
const outsideCore: [string, string, string][] = [
  ['fetch', "void fetch('https://a.test/');", 'fetch'],
  ['location', 'export const h = location.href;', 'location'],
  ['setTimeout', 'setTimeout(() => {}, 1);', 'setTimeout'],
  ['history', 'history.back();', 'history'],
  ['HTMLElement', 'export let e: HTMLElement | null = null;', 'HTMLElement'],
  ['document', 'export const t = document.title;', 'document'],
  ['window', 'export const w = window.innerWidth;', 'window'],
  ['navigator', 'export const u = navigator.userAgent;', 'navigator'],
  ['localStorage', "localStorage.getItem('a');", 'localStorage'],
  ['globalThis.document', 'export const d = globalThis.document;', 'globalThis'],
  ['requestAnimationFrame', 'requestAnimationFrame(() => {});', 'requestAnimationFrame'],
  ['console', "console.log('a');", 'console'],
  ['JSX', 'export let j: JSX.Element | null = null;', 'JSX'],
  ['Node process', 'export const p = process.env;', 'process'],
  ['Node Buffer', "const b = Buffer.from('a');", 'Buffer'],
];

const outsideWorkers: [string, string, string][] = [
  ['document', 'export const t = document.title;', 'document'],
  ['window', 'export const w = window.innerWidth;', 'window'],
  ['HTMLElement', 'export let e: HTMLElement | null = null;', 'HTMLElement'],
  ['localStorage', "localStorage.getItem('a');", 'localStorage'],
  ['history', 'history.back();', 'history'],
  ['a page reload', 'location.reload();', 'reload'],
  ['JSX', 'export let j: JSX.Element | null = null;', 'JSX'],
  ['Node process', 'export const p = process.env;', 'process'],
];

// The strictness every config shares.
const strictness: [string, string, string][] = [
  ['an unused local', 'export function f() {\n  const unusedLocal = 1;\n}', 'unusedLocal'],
  ['an unused parameter', 'export function f(unusedParameter: number) {\n  return 1;\n}', 'unusedParameter'],
  ['an implicit return', 'export function f(x: number): number | undefined {\n  if (x) return 1;\n}', 'Not all code paths return a value'],
  ['undefined in an optional property', 'export const o: { a?: number } = { a: undefined };', 'exactOptionalPropertyTypes'],
];

describe.each([
  { config: 'tsconfig.json', outside: strictness, inside: "export const u = new URL('https://a.test/').host;" },
  {
    config: 'tsconfig.core.json',
    outside: [...outsideCore, ...strictness],
    inside:
      "export const u = new URL('https://a.test/').host;\nexport const c = structuredClone({ a: [1] });\nvoid Promise.resolve(new Map<string, number>());",
  },
  {
    config: 'tsconfig.workers.json',
    outside: [...outsideWorkers, ...strictness],
    inside:
      "declare const self: ServiceWorkerGlobalScope;\nvoid self.clients.claim();\nvoid fetch('https://a.test/');\nsetTimeout(() => {}, 1);",
  },
])('the type check of $config', ({ config, outside, inside }) => {
  const errors = compileWith(config, {
    control: inside,
    ...Object.fromEntries(outside.map(([name, code]) => [name, code])),
  });

  it('compiles what every runtime of those layers has', () => {
    expect(errors.get('control')).toEqual([]);
  });

  it.each(outside)('rejects %s', (name, _code, word) => {
    const found = errors.get(name)!;
    expect(found.length).toBeGreaterThan(0);
    expect(found.join('\n')).toContain(word);
  });
});
