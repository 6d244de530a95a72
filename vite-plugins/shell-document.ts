import type { Plugin } from 'vite';
import { hashedName } from '../tool-helpers/hashed-name.ts';

/** The document the service worker answers navigations with (see workers/shell-entry.ts). */
const SHELL_DOCUMENT_FILE = 'shell.html';

/**
 * V8's explicit compile hint: every function of the file is compiled while the
 * file streams in, on a background thread, rather than lazily on the main thread
 * at its first call during start-up.
 */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

const INLINE_ENTRY = /<script type="module">([\s\S]*?)<\/script>/g;
const POLICY_META = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/;

/**
 * The built document as the device serves it: `index.html` with its inline
 * entry as a file. The network's first visit needs everything in one document;
 * on the device a file costs no round trip, and the browser compiles a file
 * off the main thread as it streams in and keeps its code cache, which it does
 * for no inline script. The file holds the inline text as it is (its escapes
 * mean the same in a file). The policy is written again for this document's own
 * inline parts, by `policy`.
 */
function shellDocument(html: string, policy: (html: string) => string): { html: string; entry: { fileName: string; code: string } } {
  const scripts = [...html.matchAll(INLINE_ENTRY)];
  if (scripts.length !== 1) throw new Error(`index.html: expected one inline entry script, found ${scripts.length}`);
  const [tag, text] = scripts[0]!;
  const code = COMPILE_ALL_HINT + text;
  const fileName = hashedName('assets/entry.js', code);
  const shell = html.replace(tag, () => `<script type="module" src="/${fileName}"></script>`);
  if (!POLICY_META.test(shell)) throw new Error('index.html: no Content-Security-Policy meta to write');
  const written = shell.replace(POLICY_META, (_, open: string, close: string) => open + policy(shell).replace(/"/g, '&quot;') + close);
  return { html: written, entry: { fileName, code } };
}

/** Emits the device's document and its entry file beside the built `index.html`. */
export function shellDocumentPlugin(policy: (html: string) => string): Plugin {
  return {
    name: 'ombrelo-shell-document',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const index = bundle['index.html'];
      if (index?.type !== 'asset') return;
      const { html, entry } = shellDocument(String(index.source), policy);
      this.emitFile({ type: 'asset', fileName: entry.fileName, source: entry.code });
      this.emitFile({ type: 'asset', fileName: SHELL_DOCUMENT_FILE, source: html });
    },
  };
}
