/**
 * The first screen as the build ships it: the document, its inlined script and styles, and the
 * modules that make up the script, read from the build's own module graph (the entry chunk).
 * Shared by the byte budget of `npm run check` and `npm run bench:first-script`.
 */
import { relative } from 'node:path';
import { minifySync } from 'rolldown/utils';
import { build, type Plugin, type Rollup } from 'vite';
import { brotli as brotliBytes } from '../tool-helpers/brotli';

/** Compressed as the budgets count it: brotli 11. */
export const brotli = (text: string) => brotliBytes(Buffer.from(text)).length;

// The first screen's pictures are data: URLs inside the script; the byte budgets leave them out.
const DATA_PICTURE = /(data:image\/[\w.+-]+;base64,)[A-Za-z0-9+/=]+/g;
export const withoutPictures = (code: string) => code.replace(DATA_PICTURE, '$1');

export function minified(code: string): string {
  const result = minifySync('first-script.js', code, { compress: true, mangle: true });
  if (result.errors.length > 0) throw new Error(`minify: ${result.errors[0]!.message}`);
  return result.code;
}

interface FirstScreenModule {
  /** Repository-relative path (node_modules/... for a package), or the virtual module's name. */
  readonly name: string;
  /** The module's code as the bundler rendered it into the script, before minifying. */
  readonly code: string;
  /** The modules that import it, named alike. */
  readonly importers: readonly string[];
}

export interface FirstScreen {
  readonly document: string;
  /** The document's first script: a classic one, before the app's. */
  readonly launch: string;
  readonly script: string;
  readonly styles: string;
  readonly modules: readonly FirstScreenModule[];
}

/** How a module id reads in the figures and in bench/first-screen.json. */
function moduleName(id: string, root = process.cwd()): string {
  const plain = id.replace(/^\0/, '').replace(/\?.*$/, '').split('\\').join('/');
  // A package by its path from node_modules on, wherever that folder really is (a link, a store).
  const inPackages = plain.lastIndexOf('/node_modules/');
  if (inPackages >= 0) return plain.slice(inPackages + 1);
  return plain.startsWith('/') ? relative(root, plain).split('\\').join('/') : plain;
}

/** Builds the app in memory (nothing is written) and returns its first screen. */
export async function buildFirstScreen(): Promise<FirstScreen> {
  let modules: FirstScreenModule[] = [];
  let document = '';
  const capture: Plugin = {
    name: 'first-screen-modules',
    renderChunk(_code, chunk) {
      if (chunk.isEntry) {
        modules = Object.entries(chunk.modules).map(([id, m]) => ({
          name: moduleName(id),
          code: m.code ?? '',
          importers: [...(this.getModuleInfo(id)?.importers ?? []), ...(this.getModuleInfo(id)?.dynamicImporters ?? [])].map((i) =>
            moduleName(i),
          ),
        }));
      }
      return null;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle: Rollup.OutputBundle) {
        const html = Object.values(bundle).find((file) => file.fileName === 'index.html');
        document = html?.type === 'asset' ? String(html.source) : '';
      },
    },
  };
  await build({ logLevel: 'warn', build: { write: false }, plugins: [capture] });
  if (modules.length === 0) throw new Error('the build made no entry chunk');
  const script = /<script type="module"[^>]*>([\s\S]*?)<\/script>/.exec(document)?.[1];
  if (script === undefined) throw new Error('the built index.html has no inlined module script');
  const launch = /<script>([\s\S]*?)<\/script>/.exec(document)?.[1];
  if (launch === undefined) throw new Error('the built index.html has no first script');
  const styles = [...document.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!).join('\n');
  return { document, launch, script, styles, modules };
}
