import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { filesUnder } from './files-under.ts';
import { contentHash } from '../tool-helpers/hashed-name.ts';
import { fileUrl } from './packaged-pictures.ts';

const SHELL_MODULE = 'virtual:ombrelo-shell';

/** What the service worker keeps on the device: every file of the app's build, and a version naming them. */
interface ShellManifest {
  readonly version: string;
  /** Served paths, URL-encoded, `/index.html` among them. */
  readonly files: readonly string[];
}

/** Files of a build that are not the app: the worker itself, the precompressed copies, helpers' files. */
const NOT_SHELL = /(?:^sw\.js$|\.(?:br|gz|map)$|^settings\.json$|^bench-)/;

/** The shell of the app build in `dir`; its version changes with any byte of it. */
function shellManifest(dir: string): ShellManifest {
  const names = filesUnder(dir).filter((name) => !NOT_SHELL.test(name));
  const version = contentHash(names.map((n) => `${n}\0${contentHash(readFileSync(join(dir, n)))}`).join('\n'));
  return { version, files: names.map(fileUrl) };
}

/** The shell manifest of the app build already in `outDir`, as a module of the service worker's build. */
export function shellManifestPlugin(outDir: string): Plugin {
  return {
    name: 'ombrelo-shell-manifest',
    resolveId: (source) => (source === SHELL_MODULE ? `\0${SHELL_MODULE}` : null),
    load: (source) => (source === `\0${SHELL_MODULE}` ? `export default ${JSON.stringify(shellManifest(outDir))};` : null),
  };
}
