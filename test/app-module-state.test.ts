import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** Collections whose one instance per module would be shared by every run in the process. */
const MUTABLE_COLLECTIONS = new Set(['Map', 'Set', 'WeakMap', 'WeakSet', 'Array']);

/**
 * State that a module keeps for the whole process: top-level `let` and `var`, and
 * top-level constants holding a new collection. app/ keeps what is process-wide in
 * the process values, so that every run (and every test) starts afresh.
 */
function moduleState(source: string, file = 'x.ts'): string[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  for (const statement of sf.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const list = statement.declarationList;
    const isConst = (list.flags & ts.NodeFlags.Const) !== 0;
    for (const d of list.declarations) {
      const name = d.name.getText(sf);
      const init = d.initializer;
      if (!isConst) found.push(`${name} (${list.flags & ts.NodeFlags.Let ? 'let' : 'var'})`);
      else if (init && ts.isNewExpression(init) && MUTABLE_COLLECTIONS.has(init.expression.getText(sf)))
        found.push(`${name} (a new ${init.expression.getText(sf)})`);
    }
  }
  return found;
}

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.(ts|tsx|js|mjs)$/.test(name)) yield path;
  }
}

describe('no module-level mutable state in app/', () => {
  it.each([
    ['let next = 0;', ['next (let)']],
    ['export var count = 1;', ['count (var)']],
    ['const watched = new WeakSet<object>();', ['watched (a new WeakSet)']],
    ['export const cache = new Map();', ['cache (a new Map)']],
    ['const LIMIT = 3; const TABLE = [1, 2]; function f() { let inner = 0; return inner; }', []],
  ])('%s', (source, expected) => {
    expect(moduleState(source)).toEqual(expected);
  });

  it('holds for every file of app/', () => {
    const found: string[] = [];
    for (const file of sources('app'))
      for (const what of moduleState(readFileSync(file, 'utf8'), file)) found.push(`${relative('.', file)}: ${what}`);
    expect(found).toEqual([]);
  });
});
