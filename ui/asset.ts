import pictures from 'virtual:ombrelo-pictures';

/** The URL of a packaged image path: its content-hashed file in a build. */
export function assetUrl(path: string): string {
  return pictures[path] ?? `/${path.split('/').map(encodeURIComponent).join('/')}`;
}
