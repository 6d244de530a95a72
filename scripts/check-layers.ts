/**
 * Keeps the map of the repository true (docs/architecture.md draws it). Every
 * folder has a rule in FOLDERS saying what it may import, and a folder without
 * one is a fault. Every file is read with the TypeScript parser, whatever its
 * extension, and every way of naming another module counts: import and export
 * declarations, `import x = require()`, type imports, dynamic `import()`,
 * `require()`, `import.meta.glob()` and `new URL(..., import.meta.url)`.
 *
 * What a library does is left to it: the DOM-free type checks (tsconfig.core,
 * .sim, .workers) refuse the runtime globals of app/ and platform/, and ESLint
 * refuses `declare`, `import.meta.glob` and triple-slash references there
 * (eslint.config.ts). This file keeps what none of them does: import directions
 * of every folder, folders without a rule, JavaScript the type checks would skip,
 * and `globalThis` read past the type checks.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

export interface FolderRule {
  /** What belongs there, one line (docs/architecture.md says it at length). */
  readonly holds: string;
  /**
   * The folders it may import besides itself ("env/*": any environment), or single files
   * ("bench/budgets.ts"); ["*"]: any folder of code.
   */
  readonly imports: readonly string[];
  /** Whether it may import npm packages and Node's built-in modules. */
  readonly packages: boolean;
  /** A folder of no TypeScript or JavaScript: any such file in it is a fault. */
  readonly noCode?: true;
  /** Why it may import a module named at run time (one it has just bundled itself), where it may. */
  readonly importsBuilt?: string;
}

const APP = ['app', 'platform'];

/**
 * Every folder of the repository and what it may import. "main" stands for the composition
 * roots (main.ts, main.<name>.ts) and "config" for the tools' configuration files at the top
 * (*.config.ts); env/* for each environment.
 */
export const FOLDERS: Readonly<Record<string, FolderRule>> = {
  platform: {
    holds: 'one interface per facility, with the small values, error classes and pure helpers it names',
    imports: [],
    packages: false,
  },
  app: { holds: 'every rule of the system, plain TypeScript without DOM or globals', imports: ['platform'], packages: false },
  ui: { holds: "Preact views that draw app/'s descriptions", imports: APP, packages: true },
  'env/*': { holds: "one environment's implementation of platform/", imports: ['platform'], packages: true },
  workers: {
    holds: 'the composition roots of the background contexts',
    imports: [...APP, 'env/browser', 'env/android'],
    packages: true,
  },
  main: { holds: 'the composition roots of the page (main.ts, main.<name>.ts)', imports: ['*'], packages: true },
  types: { holds: "declarations of the build's virtual modules and the DOM-free layers' standard globals", imports: APP, packages: true },
  'tool-helpers': { holds: 'Node helpers that more than one tool folder uses', imports: APP, packages: true },
  'vite-plugins': {
    holds: "the build's Vite plugins",
    imports: ['tool-helpers', ...APP],
    packages: true,
    importsBuilt: 'the first screen is drawn by a bundle of main.first-screen.tsx that the build makes with its own virtual modules',
  },
  hosts: {
    holds: 'the Node server that plays the outside world, and the test world that builds and serves the app',
    imports: ['tool-helpers', ...APP],
    packages: true,
  },
  scripts: { holds: 'the commands of package.json and the checks', imports: ['tool-helpers', 'hosts', 'ui', ...APP], packages: true },
  bench: {
    holds: 'the benchmarks and the budgets',
    // The peer page draws with the app's own stylesheets and pictures.
    imports: ['tool-helpers', 'hosts', 'vite-plugins', 'ui', 'public', ...APP],
    packages: true,
  },
  e2e: {
    holds: 'Playwright tests of the built app against hosts/',
    imports: ['tool-helpers', 'hosts', 'vite-plugins', 'env/sim', 'bench/budgets.ts', ...APP],
    packages: true,
  },
  test: { holds: 'Vitest unit, flow and component tests', imports: ['*'], packages: true },
  config: {
    holds: 'the tools’ configuration files at the top (*.config.ts)',
    imports: ['vite-plugins', 'tool-helpers', 'scripts'],
    packages: true,
  },
  android: { holds: 'the Android project (Java; checked by its own tests)', imports: [], packages: false, noCode: true },
  docs: { holds: 'topic documents', imports: [], packages: false, noCode: true },
  public: { holds: 'files served as they are', imports: [], packages: false, noCode: true },
  settings: { holds: 'the settings files', imports: [], packages: false, noCode: true },
  '.ci': { holds: "the CI job's script", imports: [], packages: false, noCode: true },
};

/** Folders nobody writes: git's, dependencies, build output, caches and test reports (as .gitignore has them). */
const OUTPUT = /^(?:\.git|node_modules|dist|dist-.*|test-results|playwright-report|\.cache)$/;
const COMPOSITION_ROOT = /^main(\.[\w-]+)?\.[cm]?[jt]sx?$/;
const CONFIG_FILE = /^[\w-]+\.config\.[cm]?[jt]s$/;
const CODE = /\.[cm]?[jt]sx?$/;
const JAVASCRIPT = /\.[cm]?jsx?$/;
/** Folders whose code the type checks cover only if it is TypeScript. */
const TYPED = new Set(['app', 'platform', 'ui', 'env/*', 'workers', 'main']);

/** Standard globals every runtime of the app has (declared for the DOM-free layers in types/standard.d.ts). */
const STANDARD_GLOBALS = new Set(['URL', 'URLSearchParams', 'structuredClone', 'TextDecoder', 'TextEncoder']);

/**
 * The repository's files, repository-relative with "/": git's list (tracked, and untracked but not ignored) in a
 * checkout, so that what git ignores (outputs, the web assets copied into android/) is left out; every file on
 * disk but the outputs elsewhere.
 */
function projectFiles(root: string): string[] {
  try {
    const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    if (relative(root, execFileSync('git', ['rev-parse', '--show-toplevel'], { cwd: root, encoding: 'utf8' }).trim()) === '') {
      return listed.split('\0').filter((f) => f && existsSync(join(root, f)));
    }
  } catch {
    // not a checkout
  }
  const found: string[] = [];
  const walk = (dir: string, rel: string) => {
    for (const name of readdirSync(dir)) {
      if (OUTPUT.test(name)) continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path, `${rel}${name}/`);
      else found.push(`${rel}${name}`);
    }
  };
  walk(root, '');
  return found;
}

/**
 * The folder of a repository-relative path as the rules name it: env/<name>, "main", "config",
 * its first folder, or "outside". A file at the top that is neither a composition root nor a
 * config file is its own name, which has no rule.
 */
function layer(rel: string): string {
  if (rel.startsWith('..')) return 'outside';
  const parts = rel.split(sep);
  if (parts[0] === 'env') {
    if (parts.length === 1 || /[*?{[]/.test(parts[1]!)) return 'env';
    return parts.length > 2 ? `env/${parts[1]!}` : `env/${parts[1]!.replace(CODE, '')}`;
  }
  if (parts.length === 1) {
    if (COMPOSITION_ROOT.test(rel) || /^main(\.[\w-]+)*$/.test(rel)) return 'main';
    if (CONFIG_FILE.test(rel)) return 'config';
    return rel;
  }
  return parts[0]!;
}

/** The rule of a folder as layer() names it, or undefined. */
function ruleOf(folder: string): FolderRule | undefined {
  return FOLDERS[folder.startsWith('env/') ? 'env/*' : folder];
}

/** How a fault names a folder. */
const shown = (folder: string) => (folder === 'main' ? 'a composition root' : folder === 'config' ? 'a config file' : `${folder}/`);

/** Why `from` may not import `to` (`toFile` repository-relative, or null for a package), or null when it may. */
function crossing(from: string, to: string | null, toFile: string | null = null): string | null {
  const rule = ruleOf(from);
  if (!rule) return null; // reported once, as a folder without a rule
  if (to === null) return rule.packages ? null : 'a package';
  if (to === from) return null;
  if (to === 'outside') return 'a file outside the repository';
  const allowed = rule.imports.some(
    (entry) =>
      entry === '*' ||
      entry === to ||
      (entry === 'env/*' && to.startsWith('env/')) ||
      (toFile !== null && toFile.split(sep).join('/').replace(CODE, '') === entry.replace(CODE, '')),
  );
  return allowed ? null : shown(to);
}

interface Reference {
  /** The module named, or null when it is computed at run time. */
  specifier: string | null;
  line: number;
}

/** Whether `node` is `import.meta.glob` (or `.globEager`). */
function isMetaGlob(node: ts.Expression): boolean {
  return (
    ts.isPropertyAccessExpression(node) &&
    node.name.text.startsWith('glob') &&
    ts.isMetaProperty(node.expression) &&
    node.expression.keywordToken === ts.SyntaxKind.ImportKeyword
  );
}

/** Every module `source` names, however it names it (each pattern of an import.meta.glob counts as one). */
function references(source: ts.SourceFile): Reference[] {
  const found: Reference[] = [];
  const at = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const literal = (node: ts.Node | undefined) =>
    node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;
  const add = (node: ts.Node, source: ts.Node | undefined) => found.push({ specifier: literal(source), line: at(node) });

  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      add(node, node.moduleSpecifier);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node, node.moduleReference.expression);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node, node.argument.literal);
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require')) {
        add(node, node.arguments[0]);
      } else if (isMetaGlob(callee)) {
        const patterns = node.arguments[0];
        const each = patterns && ts.isArrayLiteralExpression(patterns) ? [...patterns.elements] : [patterns];
        for (const pattern of each) {
          const text = literal(pattern);
          found.push({ specifier: text === null ? null : text.replace(/^!/, ''), line: at(node) });
        }
      }
    } else if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL') {
      const base = node.arguments?.[1];
      if (base && ts.isPropertyAccessExpression(base) && ts.isMetaProperty(base.expression) && base.name.text === 'url') {
        add(node, node.arguments[0]);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  for (const ref of source.referencedFiles) found.push({ specifier: ref.fileName, line: at(source) });
  return found;
}

/** Where `globalThis` is read for anything but a standard global, as `(globalThis as T).fetch` (the type checks let it through). */
function globalThisReads(source: ts.SourceFile): number[] {
  const lines: number[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && node.text === 'globalThis' && !reachesStandardGlobal(node)) {
      lines.push(source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return lines;
}

/** Whether the identifier is `globalThis` read only for a standard global, as in `(globalThis as T).TextDecoder`. */
function reachesStandardGlobal(node: ts.Identifier): boolean {
  let outer: ts.Node = node;
  while (
    ts.isParenthesizedExpression(outer.parent) ||
    ts.isAsExpression(outer.parent) ||
    ts.isTypeAssertionExpression(outer.parent) ||
    ts.isNonNullExpression(outer.parent) ||
    ts.isSatisfiesExpression(outer.parent)
  ) {
    outer = outer.parent;
  }
  const access = outer.parent;
  return ts.isPropertyAccessExpression(access) && access.expression === outer && STANDARD_GLOBALS.has(access.name.text);
}

/** Why `file` (under `root`) may not name the module `specifier` (null: computed at run time), or null when it may. */
export function importFault(root: string, file: string, specifier: string | null): string | null {
  const rel = relative(root, file);
  const from = layer(rel);
  if (from === 'outside' || !ruleOf(from)) return null;
  const name = from === 'main' ? rel : shown(from);
  if (specifier === null)
    return ruleOf(from)!.imports.includes('*') || ruleOf(from)!.importsBuilt ? null : `${name} imports a module named at run time`;
  const local = specifier.startsWith('.') || specifier.startsWith('/');
  const target = local ? relative(root, join(specifier.startsWith('/') ? root : dirname(file), specifier)) : null;
  const fault = crossing(from, target === null ? null : layer(target), target);
  if (!fault) return null;
  const rule = ruleOf(from)!;
  const may = [...rule.imports, ...(rule.packages ? ['packages'] : [])].join(', ') || 'nothing but itself';
  const advice = fault.startsWith('env')
    ? '; only the composition roots (main*.ts, workers/) import an environment: take the facility through a platform/ interface'
    : '';
  return `${name} imports ${fault} ("${specifier}"); ${name} may import ${may} (scripts/check-layers.ts, docs/architecture.md)${advice}`;
}

/** Every fault of the map under `root`, one line each. */
export function checkLayers(root: string): string[] {
  const faults: string[] = [];
  const sources: string[] = [];
  const unruled = new Set<string>();
  for (const rel of projectFiles(root)) {
    const parts = rel.split('/');
    if (parts.length === 1) {
      if (CODE.test(rel)) sources.push(join(root, rel));
    } else if (!FOLDERS[parts[0]!] && parts[0] !== 'env') {
      unruled.add(parts[0]!);
    } else if (parts[0] === 'env' && parts.length === 2) {
      if (CODE.test(rel)) faults.push(`${rel}: env/ holds one folder per environment; put the file in its environment's folder`);
    } else if (CODE.test(rel)) sources.push(join(root, rel));
  }
  for (const name of [...unruled].sort()) {
    faults.push(
      `${name}/: a folder with no layer rule; add what it holds and what it may import to FOLDERS in scripts/check-layers.ts and to docs/architecture.md, or put its files in a folder that has one`,
    );
  }

  for (const file of sources) {
    const rel = relative(root, file);
    const from = layer(rel);
    const rule = ruleOf(from);
    if (!rule) {
      faults.push(
        `${rel}: a file with no layer rule; move it into the folder whose rule fits it (docs/architecture.md), or add a rule for it to FOLDERS in scripts/check-layers.ts`,
      );
      continue;
    }
    if (rule.noCode) {
      faults.push(`${rel}: ${shown(from)} holds no code; put it in the folder whose rule fits it (docs/architecture.md)`);
      continue;
    }
    const name = from === 'main' ? rel : shown(from);
    if (TYPED.has(from.startsWith('env/') ? 'env/*' : from) && JAVASCRIPT.test(file)) {
      faults.push(`${rel}: ${name} holds JavaScript, which the type checks skip; write it in TypeScript`);
    }
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    for (const { specifier, line } of references(source)) {
      const fault = importFault(root, file, specifier);
      if (fault) faults.push(`${rel}:${line}: ${fault}`);
    }
    if (from === 'app' || from === 'platform') {
      for (const line of globalThisReads(source)) {
        faults.push(`${rel}:${line}: ${name} reaches a runtime global through globalThis; take the facility from platform/ as a parameter`);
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
