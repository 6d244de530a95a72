import { STORED_FILE_PREFIX } from '../env/browser/downloads-protocol';

export interface Shell {
  readonly version: string;
  readonly files: readonly string[];
}

export const SHELL_CACHE_PREFIX = 'ombrelo-shell-';
export const DOCUMENT = '/index.html';
/** The build's copy of the document for the device: its entry script as a file, which the browser compiles off the main thread and code-caches. */
export const SHELL_DOCUMENT = '/shell.html';

/**
 * Where a GET of the app's origin is answered from: the kept document for a
 * navigation to one of the app's routes (paths without an extension), the
 * device's copy when the build has one; the kept file for a file of the shell;
 * the network (null) for anything else.
 */
export function shellEntry(shell: Shell, path: string, navigation: boolean): string | null {
  if (path.startsWith(STORED_FILE_PREFIX)) return null;
  if (navigation) {
    if (path !== DOCUMENT && path !== SHELL_DOCUMENT && /\.[^/]*$/.test(path)) return null;
    return shell.files.includes(SHELL_DOCUMENT) ? SHELL_DOCUMENT : DOCUMENT;
  }
  return shell.files.includes(path) ? path : null;
}

/** The part of a cache the answers use. */
export type KeptCache = Pick<Cache, 'match'>;

/**
 * Answers from the kept files. The cache is opened once for the worker's life, not
 * once per request: a second visit asks for the document and its pictures at once.
 * A file that is not kept, or a cache that cannot be read, is asked of the network;
 * a failed open is tried again on the next request.
 */
export function keptAnswers(open: () => Promise<KeptCache>): (entry: string, network: () => Promise<Response>) => Promise<Response> {
  let cache: Promise<KeptCache> | null = null;
  return async (entry, network) => {
    let kept: Response | undefined;
    try {
      kept = await (await (cache ??= open())).match(entry);
    } catch {
      cache = null;
    }
    return kept ?? network();
  };
}
