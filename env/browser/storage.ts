import type { StorageDirectory } from '../../platform/storage-directory';

/**
 * The counterpart of the phone's external storage directory: a folder of the
 * origin's private file system. Paths are "/"-separated names under its root.
 */
export const DOWNLOAD_DIRECTORY_PATH = '/Download';

/** The origin's private file system root, or null where the browser has none. */
export async function storageRoot(): Promise<FileSystemDirectoryHandle | null> {
  const storage = (globalThis.navigator as NavigatorStorage | undefined)?.storage;
  if (!storage || typeof storage.getDirectory !== 'function') return null;
  try {
    return await storage.getDirectory();
  } catch {
    return null; // e.g. a private window that offers no file system
  }
}

/** The folder at `path` under `root` (made when `create`), or null when the path is not a plain one. */
export async function openDirectory(
  root: FileSystemDirectoryHandle,
  path: string,
  create = false,
): Promise<FileSystemDirectoryHandle | null> {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..' || p.includes('\\'))) return null;
  let dir = root;
  for (const part of parts) {
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch {
      return null;
    }
  }
  return dir;
}

export class OriginPrivateStorage implements StorageDirectory {
  async externalStorageDirectory(): Promise<string | null> {
    const root = await storageRoot();
    if (!root) return null;
    return (await openDirectory(root, DOWNLOAD_DIRECTORY_PATH, true)) ? DOWNLOAD_DIRECTORY_PATH : null;
  }
}
