import type { Plugin } from 'vite';

/** Vite's module of the helper that wraps every dynamic import of the app's code. */
const PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * Dynamic imports that start their request at the call. Vite wraps each import
 * in a helper that first preloads the chunk's dependencies; in the browser build
 * the entry is inlined and lists none (build/inline-entry.ts), so the helper only
 * holds the request back by a microtask (past the rest of the drawing that made
 * the call) and costs the document its code. A stylesheet that a chunk would
 * have had loaded this way stops the build: chunks bring their own styles.
 */
export function directImportsPlugin(): Plugin {
  return {
    name: 'ombrelo-direct-imports',
    apply: 'build',
    enforce: 'pre',
    load: (id) => (id === PRELOAD_HELPER ? 'export const __vitePreload = (load) => load();' : null),
    writeBundle(_, bundle) {
      const sheets = Object.keys(bundle).filter((name) => name.endsWith('.css'));
      if (sheets.length > 0)
        this.error(
          `${sheets.join(', ')}: a chunk's stylesheet is loaded by nobody here; import it with ?inline and adopt it (ui/chunk-styles.ts)`,
        );
    },
  };
}
