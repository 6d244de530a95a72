import { posix } from 'node:path';
import { parseAst, type Plugin } from 'vite';

/** Text of a module script or style element: nothing in it may end the element early. */
export const elementText = (code: string, tag: 'script' | 'style') =>
  code.replace(new RegExp(`</(${tag})`, 'gi'), '<\\/$1').replace(/<!--/g, '<\\!--');

/**
 * Where the inlined entry leaves what later chunks import from it. An inline
 * module has no address a chunk could import, so the entry hands its shared
 * bindings over in this record instead.
 */
export const ENTRY_RECORD = 'globalThis[Symbol.for("ombrelo.entry")]';

interface Span {
  readonly start: number;
  readonly end: number;
}
type Node = Span & { readonly type: string; readonly [key: string]: unknown };
type Specifier = Node & {
  local: { name: string };
  exported?: { name?: string; value?: string };
  imported?: { name?: string; value?: string };
};

const nameOf = (id: { name?: string; value?: string } | undefined) => id?.name ?? id?.value ?? 'default';
const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));

function splice(code: string, edits: (Span & { text: string })[]): string {
  let out = code;
  for (const e of [...edits].sort((a, b) => b.start - a.start)) out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}

/**
 * The entry's exports become one assignment of the record, where the export
 * stood: at the end of the module, so that every binding is set when it runs.
 * A chunk runs only after that (it is loaded by a dynamic import), and reads the
 * bindings once: the entry exports functions, classes and constants.
 */
export function publishExports(code: string, file: string): string {
  const edits: (Span & { text: string })[] = [];
  for (const node of parseAst(code).body as unknown as Node[]) {
    if (
      node.type === 'ExportAllDeclaration' ||
      node.type === 'ExportDefaultDeclaration' ||
      (node.type === 'ExportNamedDeclaration' && (node.source || node.declaration))
    )
      throw new Error(`${file}: an export of this form cannot be handed to the chunks: ${code.slice(node.start, node.end)}`);
    if (node.type !== 'ExportNamedDeclaration') continue;
    const fields = (node.specifiers as Specifier[]).map((s) => `${key(nameOf(s.exported))}:${s.local.name}`);
    edits.push({ start: node.start, end: node.end, text: `${ENTRY_RECORD}={${fields.join(',')}};` });
  }
  return splice(code, edits);
}

/** A chunk's imports from the inlined files become reads of the record. */
export function readExports(code: string, file: string, inlined: ReadonlySet<string>): string {
  const edits: (Span & { text: string })[] = [];
  const fromInlined = (source: unknown) => {
    const path = String((source as { value: unknown }).value);
    return path.startsWith('.') ? inlined.has(posix.join(posix.dirname(file), path)) : inlined.has(path.replace(/^\//, ''));
  };
  for (const node of parseAst(code).body as unknown as Node[]) {
    if (!node.source || !fromInlined(node.source)) continue;
    if (node.type !== 'ImportDeclaration') throw new Error(`${file}: re-exports the inlined entry: ${code.slice(node.start, node.end)}`);
    const specifiers = node.specifiers as Specifier[];
    const whole = specifiers.find((s) => s.type === 'ImportNamespaceSpecifier');
    const named = specifiers.filter((s) => s.type !== 'ImportNamespaceSpecifier').map((s) => `${key(nameOf(s.imported))}:${s.local.name}`);
    const reads = [whole ? `${whole.local.name}=${ENTRY_RECORD}` : '', named.length ? `{${named.join(',')}}=${ENTRY_RECORD}` : ''];
    const text = reads.filter(Boolean).join(',');
    edits.push({ start: node.start, end: node.end, text: text ? `const ${text};` : '' });
  }
  const out = splice(code, edits);
  for (const name of inlined)
    if (out.includes(posix.basename(name))) throw new Error(`${file} still names the inlined ${name} (a dynamic import of it?)`);
  return out;
}

/**
 * The entry script and its styles inside the document: the first screen needs no
 * request after the document for its code. Chunks it imports stay files, named
 * from the site's root since the script now runs from the document's address;
 * what they import from the entry they read from its record.
 * Runs before the policy is written, so that the policy hashes what ships.
 */
export function inlineEntryPlugin(): Plugin {
  return {
    name: 'ombrelo-inline-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const inlined = new Set<string>();
        const rooted = (code: string) => {
          for (const name of Object.keys(bundle)) {
            const base = name.slice(name.lastIndexOf('/') + 1);
            // The minifier quotes an import's path in any of the three ways.
            for (const q of ['"', "'", '`']) code = code.replaceAll(`${q}./${base}${q}`, `${q}/${name}${q}`);
          }
          // Vite fills in its preload lists after the document is written: the inlined copy lists none (each chunk imports its own).
          return code.replace(/__VITE_PRELOAD__\w+/g, 'void 0');
        };
        let out = html.replace(/<script type="module" crossorigin src="\/([^"]+)"><\/script>/g, (tag, file: string) => {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk') return tag;
          inlined.add(file);
          return `<script type="module">${elementText(rooted(publishExports(chunk.code, file)), 'script')}</script>`;
        });
        out = out.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+)">/g, (tag, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return tag;
          inlined.add(file);
          return `<style>${elementText(String(asset.source), 'style')}</style>`;
        });
        // A chunk importing an inlined one would fetch it again as a file (gone) and run a second copy of it.
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || inlined.has(chunk.fileName)) continue;
          if (!chunk.imports.some((f) => inlined.has(f))) continue;
          chunk.code = readExports(chunk.code, chunk.fileName, inlined);
          chunk.imports = chunk.imports.filter((f) => !inlined.has(f));
        }
        for (const file of inlined) delete bundle[file];
        return out;
      },
    },
  };
}
