import type { Plugin } from 'vite';

/** The module Vite wraps every dynamic import of the app in. */
const PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * Dynamic imports without Vite's preload helper. Every chunk fetches the chunks
 * it imports itself, and a chunk brings its styles inside it, so the helper
 * would only add its code to the document the first screen waits for. Styles
 * that Vite would attach to a chunk would need the helper to load: the build
 * stops instead of shipping a page that would be drawn without them.
 */
export function directImportsPlugin(): Plugin {
  return {
    name: 'ombrelo-direct-imports',
    apply: 'build',
    enforce: 'pre',
    load: (id) => (id === PRELOAD_HELPER ? 'export const __vitePreload = (load) => load();' : null),
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        if (css.length > 0)
          this.error(
            `${chunk.fileName} has styles of its own (${css.join(', ')}) that nothing would load: import them with ?inline and adopt them (ui/chunk-assets.ts)`,
          );
      }
    },
  };
}
