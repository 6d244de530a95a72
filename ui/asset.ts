/** The URL of a packaged image path, relative to the app shell. */
export function assetUrl(path: string): string {
  return `/${path.split('/').map(encodeURIComponent).join('/')}`;
}
