import pictures, { files } from 'virtual:ombrelo-pictures';

/** The URL of a packaged image path: its content-hashed file in a build. */
export function assetUrl(path: string): string {
  return pictures[path] ?? `/${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The URL of a packaged image's own file (never a sprite's view): for notification icons. */
export function assetFileUrl(path: string): string {
  return files[path] ?? assetUrl(path);
}
