import { createHash } from 'node:crypto';

/** Eight URL-safe characters of the content's SHA-256: a new content is a new name. */
export function contentHash(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
}

/** `dir/name.ext` to `dir/name-HASH.ext`. */
export function hashedName(path: string, bytes: Uint8Array | string): string {
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  const cut = dot > slash ? dot : path.length;
  return `${path.slice(0, cut)}-${contentHash(bytes)}${path.slice(cut)}`;
}

/** Whether a served path carries a content hash under assets/: such a file never changes. */
export function isImmutablePath(path: string): boolean {
  return /^\/assets\/(?:.+\/)?[^/]+-[\w-]{8}\.\w+$/.test(path);
}
