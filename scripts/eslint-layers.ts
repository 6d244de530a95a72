/**
 * The repository's own lint rules:
 * - layers: the layer check's import directions, so that the editor shows a crossing where it is
 *   written (the directions themselves live in check-layers);
 * - first-screen: no known-heavy package in a file of the first screen's inlined script, whose
 *   bytes have a budget. The files are the build's own list, recorded in bench/first-screen.json
 *   by bench/first-screen-check.ts (which fails `npm run check` when the list is out of date).
 */
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { AST_NODE_TYPES as T, type TSESLint, type TSESTree } from '@typescript-eslint/utils';
import { importFault } from './check-layers';

type Node = TSESTree.Node;

/** The module a specifier node names, or null when it is computed at run time. */
function named(node: Node | undefined): string | null {
  if (node?.type === T.Literal && typeof node.value === 'string') return node.value;
  if (node?.type === T.TemplateLiteral && node.expressions.length === 0) return node.quasis[0]!.value.cooked;
  return null;
}

const rule: TSESLint.RuleModule<'crossing'> = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the imports of every folder to the directions of its layer rule' },
    schema: [],
    messages: { crossing: '{{fault}}' },
  },
  defaultOptions: [],
  create(context) {
    const check = (node: Node, source: Node | undefined) => {
      const fault = importFault(context.cwd, context.filename, named(source));
      if (fault) context.report({ node, messageId: 'crossing', data: { fault } });
    };
    return {
      ImportDeclaration: (node: TSESTree.ImportDeclaration) => check(node, node.source),
      ExportAllDeclaration: (node: TSESTree.ExportAllDeclaration) => check(node, node.source),
      ExportNamedDeclaration: (node: TSESTree.ExportNamedDeclaration) => {
        if (node.source) check(node, node.source);
      },
      ImportExpression: (node: TSESTree.ImportExpression) => check(node, node.source),
      TSExternalModuleReference: (node: TSESTree.TSExternalModuleReference) => check(node, node.expression),
      TSImportType: (node: TSESTree.TSImportType) =>
        check(node, node.argument.type === T.TSLiteralType ? node.argument.literal : node.argument),
      CallExpression: (node: TSESTree.CallExpression) => {
        const callee = node.callee;
        if (callee.type === T.Identifier && callee.name === 'require') check(node, node.arguments[0]);
        if (
          callee.type === T.MemberExpression &&
          callee.object.type === T.MetaProperty &&
          callee.property.type === T.Identifier &&
          callee.property.name.startsWith('glob')
        ) {
          // Each pattern names the modules it matches; a negated one names them too.
          const patterns = node.arguments[0];
          for (const pattern of patterns?.type === T.ArrayExpression ? patterns.elements : [patterns]) {
            const text = named(pattern ?? undefined);
            const fault = importFault(context.cwd, context.filename, text === null ? null : text.replace(/^!/, ''));
            if (fault) context.report({ node, messageId: 'crossing', data: { fault } });
          }
        }
      },
      NewExpression: (node: TSESTree.NewExpression) => {
        const base = node.arguments[1];
        if (
          node.callee.type === T.Identifier &&
          node.callee.name === 'URL' &&
          base?.type === T.MemberExpression &&
          base.object.type === T.MetaProperty &&
          base.property.type === T.Identifier &&
          base.property.name === 'url'
        ) {
          check(node, node.arguments[0]);
        }
      },
    };
  },
};

/** Packages the first screen cannot afford, and what each would cost it. */
const HEAVY: Readonly<Record<string, string>> = {
  'preact/hooks': 'about 1 kB compressed (one useState added 925 B)',
  'preact/compat': 'about 4 kB compressed',
  'preact/debug': 'development-only tooling of several kB',
  'preact/devtools': 'development-only tooling',
  '@preact/signals': 'about 2 kB compressed, and a second way to hold state',
  react: 'a second renderer',
  'react-dom': 'a second renderer',
};

interface FirstScreenRecord {
  readonly script: number;
  readonly modules: Readonly<Record<string, number>>;
}

const records = new Map<string, FirstScreenRecord | null>();
/** The record under `root`, read once per lint run; null when there is none. */
function firstScreen(root: string): FirstScreenRecord | null {
  if (!records.has(root)) {
    try {
      records.set(root, JSON.parse(readFileSync(join(root, 'bench', 'first-screen.json'), 'utf8')) as FirstScreenRecord);
    } catch {
      records.set(root, null);
    }
  }
  return records.get(root)!;
}

const heavyOf = (specifier: string) => Object.keys(HEAVY).find((p) => specifier === p || specifier.startsWith(`${p}/`));

const firstScreenRule: TSESLint.RuleModule<'heavy'> = {
  meta: {
    type: 'problem',
    docs: { description: "Keeps known-heavy packages out of the files of the first screen's inlined script" },
    schema: [],
    messages: {
      heavy:
        "{{file}} is part of the first screen's inlined script (bench/first-screen.json), {{script}} B compressed against its budget in bench/budgets.ts: {{pkg}} adds {{cost}}. Keep the state in app/ and draw it from the frame, or move this code to a part loaded after the first screen (docs/architecture.md).",
    },
  },
  defaultOptions: [],
  create(context) {
    const record = firstScreen(context.cwd);
    const file = relative(context.cwd, context.filename).split(sep).join('/');
    if (!record || !(file in record.modules)) return {};
    const check = (node: Node, source: TSESTree.StringLiteral, typeOnly: boolean) => {
      const pkg = heavyOf(source.value);
      if (pkg && !typeOnly) {
        context.report({ node, messageId: 'heavy', data: { file, pkg, cost: HEAVY[pkg]!, script: String(record.script) } });
      }
    };
    return {
      ImportDeclaration: (node: TSESTree.ImportDeclaration) =>
        check(
          node,
          node.source,
          node.importKind === 'type' ||
            (node.specifiers.length > 0 && node.specifiers.every((s) => s.type === T.ImportSpecifier && s.importKind === 'type')),
        ),
      ExportAllDeclaration: (node: TSESTree.ExportAllDeclaration) => check(node, node.source, node.exportKind === 'type'),
      ExportNamedDeclaration: (node: TSESTree.ExportNamedDeclaration) => {
        if (node.source) check(node, node.source, node.exportKind === 'type');
      },
    };
  },
};

export default { rules: { layers: rule, 'first-screen': firstScreenRule } };
