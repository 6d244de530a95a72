/**
 * The layer check's import directions as an ESLint rule, so that the editor shows
 * a crossing where it is written. The directions themselves live in check-layers.
 */
import type { TSESLint, TSESTree } from '@typescript-eslint/utils';
import { importFault } from './check-layers';

type Node = TSESTree.Node;

/** The module a specifier node names, or null when it is computed at run time. */
function named(node: Node | undefined): string | null {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0]!.value.cooked;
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
    const check = (node: Node, spec: Node | undefined) => {
      const fault = importFault(context.cwd, context.filename, named(spec));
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
        check(node, node.argument.type === 'TSLiteralType' ? node.argument.literal : node.argument),
      CallExpression: (node: TSESTree.CallExpression) => {
        const callee = node.callee;
        if (callee.type === 'Identifier' && callee.name === 'require') check(node, node.arguments[0]);
        if (
          callee.type === 'MemberExpression' &&
          callee.object.type === 'MetaProperty' &&
          callee.property.type === 'Identifier' &&
          callee.property.name.startsWith('glob')
        ) {
          // Each pattern names the modules it matches; a negated one names them too.
          const patterns = node.arguments[0];
          for (const pattern of patterns?.type === 'ArrayExpression' ? patterns.elements : [patterns]) {
            const text = named(pattern ?? undefined);
            const fault = importFault(context.cwd, context.filename, text === null ? null : text.replace(/^!/, ''));
            if (fault) context.report({ node, messageId: 'crossing', data: { fault } });
          }
        }
      },
      NewExpression: (node: TSESTree.NewExpression) => {
        const base = node.arguments[1];
        if (
          node.callee.type === 'Identifier' &&
          node.callee.name === 'URL' &&
          base?.type === 'MemberExpression' &&
          base.object.type === 'MetaProperty' &&
          base.property.type === 'Identifier' &&
          base.property.name === 'url'
        ) {
          check(node, node.arguments[0]);
        }
      },
    };
  },
};

export default { rules: { layers: rule } };
