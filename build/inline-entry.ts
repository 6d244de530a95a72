import type { Plugin, Rollup } from 'vite';

/** Text of a module script or style element: nothing in it may end the element early. */
export const elementText = (code: string, tag: 'script' | 'style') =>
  code.replace(new RegExp(`</(${tag})`, 'gi'), '<\\/$1').replace(/<!--/g, '<\\!--');

/**
 * The entry script and its styles inside the document: the first screen needs no
 * request after the document for its code. Chunks it imports stay files, named
 * from the site's root since the script now runs from the document's address.
 * Runs before the policy is written, so that the policy hashes what ships.
 */
export function inlineEntryPlugin(): Plugin {
  return {
    name: 'ombrelo-inline-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Rollup.OutputBundle | undefined;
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
          return `<script type="module">${elementText(rooted(chunk.code), 'script')}</script>`;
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
          const shared = chunk.imports.filter((f) => inlined.has(f));
          if (shared.length > 0)
            throw new Error(`${chunk.fileName} imports the inlined ${shared.join(', ')}: give it what it needs instead`);
        }
        for (const file of inlined) delete bundle[file];
        return out;
      },
    },
  };
}
