/*
 * Checks the pair of rewrites that let chunks use an entry whose code runs as a plain script.
 * `publishExports` turns the entry's export list into a shared record, and `readExports` turns a
 * chunk's imports of that entry into reads of it, so the published entry must run before the chunk
 * does.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_RECORD, publishExports, readExports } from '../vite-plugins/inline-entry';

/** Runs module code turned into plain script code, with no module syntax left in it. */
// eslint-disable-next-line @typescript-eslint/no-implied-eval -- running the built code is the test
const run = (code: string) => void new Function(code)();

describe('chunks read the inlined entry through its record', () => {
  const inlined = new Set(['assets/index-AbC1.js']);
  // Holds forms that a careless rewrite would break: a template literal, a class, a closure over
  // `n`, and an export name, `c-d`, that is no identifier and so needs quotes.
  const entry = 'var n=0;function h(t){return`<`+t+`>`}const o={count:()=>++n};class K{}console.log;export{h as a,o as b,K as "c-d"};';

  it('hands the entry exports to the import forms a chunk uses', () => {
    const published = publishExports(entry, 'assets/index-AbC1.js');
    expect(published).not.toMatch(/\bexport\b/);
    run(published);
    const chunk = [
      'import{a as e,b as t}from"./index-AbC1.js";',
      'import*as all from"/assets/index-AbC1.js";',
      'import"./index-AbC1.js";',
      'import{"c-d" as k}from"./index-AbC1.js";',
      'globalThis.seen = [e(`p`), t.count(), t.count(), all.a === e, typeof k];',
    ].join('');
    const read = readExports(chunk, 'assets/carousel-x.js', inlined);
    expect(read).not.toMatch(/\bimport\b/);
    // One record: the chunk shares the entry's module state, not a copy of it.
    run(read);
    expect((globalThis as { seen?: unknown }).seen).toEqual(['<p>', 1, 2, true, 'function']);
    expect(read).toContain(ENTRY_RECORD);
  });

  it('leaves imports of other chunks as they are', () => {
    const code = 'import{a as e}from"./shared-9.js";import{b as t}from"./index-AbC1.js";e(t);';
    // In the rewritten import the exported name becomes the key and the local name the target: `{b
    // as t}` turns into `{b:t}`.
    expect(readExports(code, 'assets/carousel-x.js', inlined)).toMatch(/^import\{a as e\}from"\.\/shared-9\.js";const \{b:t\}=/);
  });

  it.each([
    ['a re-export of the entry', 'export{a}from"./index-AbC1.js";'],
    ['a dynamic import of the entry', 'const m=import("./index-AbC1.js");'],
  ])('refuses %s', (_, code) => {
    expect(() => readExports(code, 'assets/carousel-x.js', inlined)).toThrow(/inlined/);
  });

  it('refuses entry exports it cannot hand over', () => {
    // The refusal is an exception, so such an entry yields no code at all rather than code with an
    // export left out.
    expect(() => publishExports('export default 1;', 'assets/index-AbC1.js')).toThrow(/cannot be handed/);
    expect(() => publishExports('export*from"./x.js";', 'assets/index-AbC1.js')).toThrow(/cannot be handed/);
  });
});
