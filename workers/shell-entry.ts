import { STORED_FILE_PREFIX } from '../env/browser/downloads-protocol';

export interface Shell {
  readonly version: string;
  readonly files: readonly string[];
}

export const SHELL_CACHE_PREFIX = 'ombrelo-shell-';
export const DOCUMENT = '/index.html';

/**
 * Where a GET of the app's origin is answered from: the kept document for a
 * navigation to one of the app's routes (paths without an extension), the kept
 * file for a file of the shell, the network (null) for anything else.
 */
export function shellEntry(shell: Shell, path: string, navigation: boolean): string | null {
  if (path.startsWith(STORED_FILE_PREFIX)) return null;
  if (navigation) return path === DOCUMENT || !/\.[^/]*$/.test(path) ? DOCUMENT : null;
  return shell.files.includes(path) ? path : null;
}
