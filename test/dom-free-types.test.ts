/*
 * Runs the TypeScript compiler over small planted files to check which globals each tsconfig lets
 * its layer use. For each config one program is built with all its planted files, and the errors
 * are kept by case name. One control file uses what the layer may use and must compile; each other
 * file breaks one rule and must fail with an error that names it. A last test checks that files
 * are read as modules, since a script's names would be seen by the other files.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Compiles one planted file per case under a tsconfig's options, and returns the
 * errors of each. With `real`, the planted files stand beside the config's own
 * files, so a leak through any real file's references shows here too.
 */
function compileWith(config: string, real: boolean, planted: Record<string, string>): Map<string, string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'ombrelo-types-'));
  const paths = new Map<string, string>();
  for (const [name, text] of Object.entries(planted)) {
    // The case name becomes the file name, with each run of other characters turned into a dash:
    // globalThis.document gives globalThis-document.ts. Two names that differ only in such
    // characters would overwrite each other.
    const path = join(dir, `${name.replace(/\W+/g, '-')}.ts`);
    // A planted script (no import or export of its own) stays one, to show that it is read as a module all the same.
    writeFileSync(path, name.startsWith('script ') ? `${text}\n` : `${text}\nexport {};\n`);
    paths.set(name, path);
  }
  const parsed = ts.getParsedCommandLineOfConfigFile(
    resolve(config),
    {},
    {
      ...ts.sys,
      // Without this a config that cannot be read might pass unnoticed; throwing stops the tests
      // with the compiler's own words.
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`cannot read ${config}`);
  // The planted files lie in a temporary folder outside the project, so they have to be named as
  // roots. The options still come from the config, with its paths resolved from the project.
  const program = ts.createProgram({ rootNames: [...(real ? parsed.fileNames : []), ...paths.values()], options: parsed.options });
  const errors = new Map<string, string[]>();
  for (const [name, path] of paths) {
    const file = program.getSourceFile(path)!;
    // Asks for the errors file by file, so one planted mistake does not show under another case's
    // name. Nested messages are joined into one string, which lets a test look for a word at any
    // depth.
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
  ['self', 'export const s = self;', 'self'],
  ['navigator', 'export const u = navigator.userAgent;', 'navigator'],
  ['localStorage', "localStorage.getItem('a');", 'localStorage'],
  ['globalThis.document', 'export const d = globalThis.document;', 'globalThis'],
  ['requestAnimationFrame', 'requestAnimationFrame(() => {});', 'requestAnimationFrame'],
  ['console', "console.log('a');", 'console'],
  ['JSX', 'export let j: JSX.Element | null = null;', 'JSX'],
  ['Node process', 'export const p = process.env;', 'process'],
  ['Node Buffer', "const b = Buffer.from('a');", 'Buffer'],
];

/**
 * fetch, setTimeout and console are missing from this list because workers have them. They have a
 * location too, but one without reload, so that case fails on the member rather than on the
 * global.
 */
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
  ['unreachable code', 'export function f() {\n  return 1;\n  console.log("after");\n}', 'Unreachable code detected'],
  ['undefined in an optional property', 'export const o: { a?: number } = { a: undefined };', 'exactOptionalPropertyTypes'],
];

/**
 * Node's process is not listed here, and the control file of this config calls setImmediate, which
 * is Node's own.
 */
const outsideSim: [string, string, string][] = [
  ['document', 'export const t = document.title;', 'document'],
  ['window', 'export const w = window.innerWidth;', 'window'],
  ['HTMLElement', 'export let e: HTMLElement | null = null;', 'HTMLElement'],
  ['localStorage', "localStorage.getItem('a');", 'localStorage'],
  ['history', 'history.back();', 'history'],
  ['JSX', 'export let j: JSX.Element | null = null;', 'JSX'],
];

/**
 * The other way round: the page has the DOM, and it is Node's globals that must be unknown.
 */
const outsidePage: [string, string, string][] = [
  ['Node process', 'export const p = process.env;', 'process'],
  ['Node Buffer', "export const b = Buffer.from('a');", 'Buffer'],
  ['Node __dirname', 'export const d = __dirname;', '__dirname'],
];

// Where real is true, the config's own files join the program. A reference to DOM or Node types in
// one of them would make those globals known to the planted files too, and the cases that expect
// an error would fail.
describe.each([
  // The main config has the DOM: only the shared strictness is asked of it, on the planted files alone.
  { config: 'tsconfig.json', real: false, outside: strictness, inside: "export const u = new URL('https://a.test/').host;" },
  {
    config: 'tsconfig.core.json',
    real: true,
    outside: [...outsideCore, ...strictness],
    inside:
      "export const u = new URL('https://a.test/').host;\nexport const c = structuredClone({ a: [1] });\nvoid Promise.resolve(new Map<string, number>());",
  },
  {
    config: 'tsconfig.browser.json',
    real: true,
    outside: [...outsidePage, ...strictness],
    inside: "export const t = document.title;\nexport const e: HTMLElement | null = null;\nvoid fetch('https://a.test/');",
  },
  {
    config: 'tsconfig.sim.json',
    real: true,
    outside: [...outsideSim, ...strictness],
    inside: "export const b = new TextEncoder().encode('a');\nqueueMicrotask(() => {});\nsetImmediate(() => {});",
  },
  {
    config: 'tsconfig.workers.json',
    real: true,
    outside: [...outsideWorkers, ...strictness],
    inside:
      "declare const self: ServiceWorkerGlobalScope;\nvoid self.clients.claim();\nvoid fetch('https://a.test/');\nsetTimeout(() => {}, 1);",
  },
])('the type check of $config', ({ config, real, outside, inside }) => {
  // Compiled once for each config, while the tests are being collected; the tests below only look
  // the results up. Case names must be unique within a config, and none may be called control.
  const errors = compileWith(config, real, {
    control: inside,
    ...Object.fromEntries(outside.map(([name, code]) => [name, code])),
  });

  // Guards the rejections below: if the config were broken so that every file had errors, they
  // could pass for the wrong reason, but this would fail.
  it('compiles what every runtime of those layers has', () => {
    expect(errors.get('control')).toEqual([]);
  });

  it.each(outside)('rejects %s', (name, _code, word) => {
    const found = errors.get(name)!;
    expect(found.length).toBeGreaterThan(0);
    // The word ties the error to the planted mistake. It is searched for in all the errors because
    // a file can have several: the unreachable code also uses console, which the core config does
    // not know.
    expect(found.join('\n')).toContain(word);
  });
});

// The first case's name starts with "script ", so no export is added to it. Read as a script, its
// document would be a global and the second file would compile; read as a module, it stays
// private.
it("reads every file as a module, so that a script's top-level names are no globals of the DOM-free layers", () => {
  const errors = compileWith('tsconfig.core.json', false, {
    'script giving a document': "const document = { title: '' };",
    'user of it': 'export const title = (): string => document.title;',
  });
  expect(errors.get('user of it')!.join('\n')).toContain("Cannot find name 'document'");
});
