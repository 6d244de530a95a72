import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { hashedName } from '../tool-helpers/hashed-name.ts';
import { fileUrl } from './packaged-pictures.ts';

const PUBLIC = join(import.meta.dirname, '..', 'public');
const MANIFEST_FILE = 'manifest.webmanifest';

/** The launch screen's and the header's blue. */
const THEME_COLOUR = '#1565c0';

/** The favicon inside the document, so that it costs no request (the browser and the phone's build alike). */
export function faviconDataUrl(): string {
  return `data:image/png;base64,${readFileSync(join(PUBLIC, 'icons', 'favicon-32.png')).toString('base64')}`;
}

/** The web app manifest, with the served URLs of its icons. */
function webAppManifest(icon: (name: string) => string) {
  return {
    name: 'Ombrelo Kota Lorvana',
    short_name: 'Ombrelo',
    description: 'Layanan pajak daerah Kota Lorvana',
    lang: 'id',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    icons: [
      { src: icon('icon-192.png'), sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: icon('icon-512.png'), sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: icon('maskable-512.png'), sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/**
 * What makes the app installable: the manifest (stable name, revalidated), its
 * icons and the apple-touch icon under hashed names.
 */
export function installPlugin(): Plugin {
  const read = (name: string) => readFileSync(join(PUBLIC, 'icons', name));
  const icons = new Map<string, string>();
  const iconUrl = (name: string) => icons.get(name) ?? fileUrl(`icons/${name}`);
  let build = false;
  return {
    name: 'ombrelo-install',
    configResolved: (config) => {
      build = config.command === 'build';
    },
    buildStart() {
      icons.clear();
      // The development server serves public/ as it is.
      if (!build) return;
      for (const name of ['icon-192.png', 'icon-512.png', 'maskable-512.png', 'apple-touch-icon.png']) {
        const bytes = read(name);
        const fileName = hashedName(`assets/${name}`, bytes);
        this.emitFile({ type: 'asset', fileName, source: bytes });
        icons.set(name, fileUrl(fileName));
      }
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(webAppManifest(iconUrl), null, 2) });
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: 'manifest', href: `/${MANIFEST_FILE}` }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'apple-touch-icon', href: iconUrl('apple-touch-icon.png') }, injectTo: 'head' },
        ];
        return { html, tags };
      },
    },
  };
}
