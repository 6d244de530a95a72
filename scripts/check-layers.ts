/**
 * Keeps the layers true. Every file of the app's source folders is read with the
 * TypeScript parser, whatever its extension, and every way of naming another
 * module counts: import and export declarations, `import x = require()`, type
 * imports, dynamic `import()`, `require()`, `new URL(..., import.meta.url)` and
 * triple-slash references.
 *
 * - app/ and platform/ are plain TypeScript: they import no view, environment or
 *   package and reach no runtime global beyond the few standard ones.
 * - ui/ reaches app/ and platform/ (and packages), never an environment.
 * - env/<name>/ reaches platform/ (and packages), never another environment.
 * - workers/, the composition roots of the background contexts (the browser's,
 *   and the Android build's progress relay), reach app/, platform/,
 *   env/browser/ and env/android/.
 * - Only the composition roots (main.ts, main.<name>.ts, workers/) import env/.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

/** The folders whose files make up the app; anything else (hosts, tests, tools) is outside the layers. */
const SOURCE_FOLDERS = ['app', 'platform', 'ui', 'env', 'workers'];
const COMPOSITION_ROOT = /^main(\.[\w-]+)?\.[cm]?[jt]sx?$/;
const CODE = /\.[cm]?[jt]sx?$/;
const JAVASCRIPT = /\.[cm]?jsx?$/;

/** Standard globals every runtime of the app has (declared for the DOM-free layers in platform/standard.d.ts). */
const STANDARD_GLOBALS = new Set(['URL', 'URLSearchParams', 'structuredClone', 'TextDecoder', 'TextEncoder']);

/** The globals of browsers, workers and Node that ECMAScript itself does not define. */
let runtimeGlobalNames: ReadonlySet<string> | undefined;
function runtimeGlobalsOfLibs(): ReadonlySet<string> {
  if (runtimeGlobalNames) return runtimeGlobalNames;
  const libDir = dirname(createRequire(import.meta.url).resolve('typescript/lib/lib.dom.d.ts'));
  // Top-level declarations of TypeScript's own lib files (one per line, at the start of it).
  const namesIn = (file: string) =>
    [
      ...readFileSync(join(libDir, file), 'utf8').matchAll(
        /^(?:declare )?(?:var|let|const|function|interface|type|class|namespace) (\w+)/gm,
      ),
    ].map((m) => m[1]!);
  const ecmascript = new Set(
    readdirSync(libDir)
      .filter((f) => /^lib\.es[\w.]*\.d\.ts$/.test(f))
      .flatMap(namesIn),
  );
  const runtime = ['lib.dom.d.ts', 'lib.dom.iterable.d.ts', 'lib.webworker.d.ts'].flatMap(namesIn);
  const node = ['process', 'Buffer', 'require', 'module', 'exports', '__dirname', '__filename', 'global'];
  const names = new Set([...runtime.filter((n) => !ecmascript.has(n)), ...node, 'globalThis']);
  for (const n of STANDARD_GLOBALS) names.delete(n);
  runtimeGlobalNames = names;
  return names;
}

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules') yield* files(path);
    } else if (CODE.test(name)) yield path;
  }
}

/** The layer of a repository-relative path: env/<name>, "root" for a composition root, or its first folder. */
export function layer(rel: string): string {
  if (rel.startsWith('..')) return 'outside';
  const parts = rel.split(sep);
  if (parts[0] === 'env') return parts.length > 1 ? `env/${parts[1]!.replace(CODE, '')}` : 'env';
  if (parts.length === 1) return /^main(\.[\w-]+)*$/.test(parts[0]!) ? 'root' : parts[0]!;
  return parts[0]!;
}

/** Why `from` may not import `to` (a layer, or null for a package), or null when it may. */
export function crossing(from: string, to: string | null): string | null {
  if (from === 'root' || to === from) return null;
  const may = (layers: string[], packages: boolean) => (to === null ? (packages ? null : 'a package') : layers.includes(to) ? null : to);
  let fault: string | null;
  if (from === 'platform') fault = may([], false);
  else if (from === 'app') fault = may(['platform'], false);
  else if (from === 'ui') fault = may(['app', 'platform'], true);
  else if (from === 'workers') fault = may(['app', 'platform', 'env/browser', 'env/android'], true);
  else if (from.startsWith('env')) fault = may(['platform'], true);
  else fault = null;
  if (fault === null || fault === 'a package') return fault;
  return fault === 'root' ? 'a composition root' : fault === 'outside' ? 'a file outside the repository' : `${fault}/`;
}

interface Reference {
  /** The module named, or null when it is computed at run time. */
  specifier: string | null;
  line: number;
}

/** Every module `source` names, however it names it. */
function references(source: ts.SourceFile): Reference[] {
  const found: Reference[] = [];
  const at = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const literal = (node: ts.Node | undefined) =>
    node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;
  const add = (node: ts.Node, spec: ts.Node | undefined) => found.push({ specifier: literal(spec), line: at(node) });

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
      }
    } else if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL') {
      const base = node.arguments?.[1];
      if (base && ts.isPropertyAccessExpression(base) && ts.isMetaProperty(base.expression) && base.name.text === 'url') {
        add(node, node.arguments![0]);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  for (const ref of source.referencedFiles) found.push({ specifier: ref.fileName, line: at(source) });
  return found;
}

/** Names the file declares itself (in any scope), which therefore shadow a global of the same name. */
function declaredNames(source: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (
      (ts.isVariableDeclaration(node) ||
        ts.isParameter(node) ||
        ts.isBindingElement(node) ||
        ts.isFunctionDeclaration(node) ||
        ts.isFunctionExpression(node) ||
        ts.isClassDeclaration(node) ||
        ts.isClassExpression(node) ||
        ts.isInterfaceDeclaration(node) ||
        ts.isTypeAliasDeclaration(node) ||
        ts.isEnumDeclaration(node) ||
        ts.isModuleDeclaration(node) ||
        ts.isTypeParameterDeclaration(node) ||
        ts.isImportClause(node) ||
        ts.isImportSpecifier(node) ||
        ts.isNamespaceImport(node) ||
        ts.isImportEqualsDeclaration(node)) &&
      node.name &&
      ts.isIdentifier(node.name)
    ) {
      names.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** The runtime globals `source` reaches (names it uses as values or types without declaring them). */
function runtimeGlobals(source: ts.SourceFile): { name: string; line: number }[] {
  const declared = declaredNames(source);
  const found: { name: string; line: number }[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isIdentifier(node) &&
      runtimeGlobalsOfLibs().has(node.text) &&
      !declared.has(node.text) &&
      isReference(node) &&
      !reachesStandardGlobal(node)
    ) {
      found.push({ name: node.text, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Whether the identifier is `globalThis` read only for a standard global, as in `(globalThis as T).TextDecoder`. */
function reachesStandardGlobal(node: ts.Identifier): boolean {
  if (node.text !== 'globalThis') return false;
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

/** Whether an identifier names something in scope, rather than a member, a key or a declaration. */
function isReference(node: ts.Identifier): boolean {
  const parent = node.parent;
  // require('...') is read as an import.
  if (node.text === 'require' && ts.isCallExpression(parent) && parent.expression === node) return false;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
  if (ts.isQualifiedName(parent) && parent.right === node) return false;
  if ('name' in parent && parent.name === node && !ts.isShorthandPropertyAssignment(parent)) return false;
  if (ts.isPropertyAssignment(parent) || ts.isJsxAttribute(parent)) return parent.initializer === node;
  if (ts.isLabeledStatement(parent) || ts.isBreakOrContinueStatement(parent)) return false;
  return true;
}

/** Why `file` (under `root`) may not name the module `specifier` (null: computed at run time), or null when it may. */
export function importFault(root: string, file: string, specifier: string | null): string | null {
  const rel = relative(root, file);
  const from = layer(rel);
  if (from === 'outside') return null;
  const name = from === 'root' ? rel : `${from}/`;
  if (specifier === null) return from === 'root' ? null : `${name} imports a module named at run time`;
  const local = specifier.startsWith('.') || specifier.startsWith('/');
  const target = local ? layer(relative(root, join(specifier.startsWith('/') ? root : dirname(file), specifier))) : null;
  const fault = crossing(from, target);
  return fault && `${name} imports ${fault} ("${specifier}")`;
}

/** Every crossing of the layers under `root`, one line each. */
export function checkLayers(root: string): string[] {
  const faults: string[] = [];
  const sources: string[] = readdirSync(root)
    .filter((name) => COMPOSITION_ROOT.test(name))
    .map((name) => join(root, name));
  for (const folder of SOURCE_FOLDERS) {
    const dir = join(root, folder);
    if (statSync(dir, { throwIfNoEntry: false })?.isDirectory()) sources.push(...files(dir));
  }

  for (const file of sources) {
    const rel = relative(root, file);
    const from = layer(rel);
    const name = from === 'root' ? rel : `${from}/`;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);

    if (JAVASCRIPT.test(file)) faults.push(`${rel}: ${name} holds JavaScript, which the type checks skip`);
    for (const { specifier, line } of references(source)) {
      const fault = importFault(root, file, specifier);
      if (fault) faults.push(`${rel}:${line}: ${fault}`);
    }
    if (from === 'app' || from === 'platform') {
      for (const lib of source.libReferenceDirectives) faults.push(`${rel}: ${name} loads the library "${lib.fileName}"`);
      for (const types of source.typeReferenceDirectives) faults.push(`${rel}: ${name} loads the types of "${types.fileName}"`);
      for (const { name: global, line } of runtimeGlobals(source)) {
        faults.push(`${rel}:${line}: ${name} reaches the runtime global ${global}`);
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
