import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { contentSecurityPolicy } from './tool-helpers/csp.ts';
import { inlineHashes } from './tool-helpers/inline-hashes.ts';
import { loadSettingsFile, settingsPath } from './tool-helpers/settings-file.ts';
import { FIRST_SCREEN_PICTURES, packagedPicturesPlugin } from './vite-plugins/packaged-pictures.ts';
import { precompressPlugin } from './vite-plugins/precompress.ts';
import { shellManifestPlugin } from './vite-plugins/shell-manifest.ts';
import { faviconDataUrl, installPlugin } from './vite-plugins/install-plugin.ts';
import { inlineEntryPlugin } from './vite-plugins/inline-entry.ts';
import { firstScreenPlugins } from './vite-plugins/first-screen.ts';
import { shellDocumentPlugin } from './vite-plugins/shell-document.ts';
import { directImportsPlugin } from './vite-plugins/direct-imports.ts';
import { onlyReachedFrom } from './vite-plugins/chunk-group.ts';

type Pictures = ReturnType<typeof packagedPicturesPlugin>;

/**
 * Where the pictures are files (the phone's build, the dev server), they are
 * fetched alongside the script rather than after it has drawn them. The browser
 * build has them in the document already.
 */
function firstScreenPreloads(pictures: Pictures): string {
  if (pictures.sprite()) return '';
  return FIRST_SCREEN_PICTURES.map((path) => `<link rel="preload" as="image" href="${pictures.urlOf(path)}" />`).join('\n    ');
}

/**
 * The facilities' chunk takes in the URL helpers that the pages' chunk, fetched
 * beside it, reads too: otherwise they would be a file of their own, a fourth
 * one after the first screen (main.ts lists the three).
 */
const FACILITIES_CHUNK = onlyReachedFrom(
  'facilities-chunk',
  /[\\/]env[\\/]browser[\\/]facilities-chunk\.ts$/,
  /[\\/]platform[\\/]url-launcher\.ts$/,
);

/** The build settings as a module; a bad file stops the build with its faults. */
function ombreloSettings(pictures: Pictures | null = null): Plugin & { readonly settings: ReturnType<typeof loadSettingsFile> } {
  const id = 'virtual:ombrelo-settings';
  const file = settingsPath();
  let settings: ReturnType<typeof loadSettingsFile>;
  try {
    settings = loadSettingsFile(file);
  } catch (error) {
    // A wrong settings file is the user's to mend: say what is wrong, without a stack.
    console.error((error as Error).message);
    process.exit(1);
  }
  return {
    settings,
    name: 'ombrelo-settings',
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load: (source) => (source === `\0${id}` ? `export default ${JSON.stringify(settings)};` : null),
    // Last, so that the hashes are of the inline parts as the document ships them.
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace('%OMBRELO_CSP%', contentSecurityPolicy(settings, inlineHashes(html)).replace(/"/g, '&quot;'))
          .replace('%OMBRELO_PRELOADS%', pictures ? firstScreenPreloads(pictures) : '')
          .replace('%OMBRELO_FAVICON%', faviconDataUrl()),
    },
  };
}

/**
 * The Android build: the same page with the Android composition root as its
 * entry. The messaging plugin's web half (never used in the app) imports the
 * Firebase JS SDK, which the app does not ship: it gets a module that refuses.
 */
function androidEntry(): Plugin {
  const noFirebase = '\0ombrelo-no-firebase-web';
  const refuse = '() => { throw new Error("Firebase for the web is not part of the Android build"); }';
  return {
    name: 'ombrelo-android-entry',
    enforce: 'pre',
    // The phone asks its permissions in its own start-up: the document's first script is the browser's.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replace(/<script type="module" src="\/main\.launch\.ts"><\/script>\s*/, '')
          .replace('src="/main.ts"', 'src="/main.android.ts"'),
    },
    resolveId: (source) => (source === 'firebase/messaging' ? noFirebase : null),
    load: (id) =>
      id === noFirebase
        ? ['deleteToken', 'getMessaging', 'getToken', 'isSupported', 'onMessage'].map((n) => `export const ${n} = ${refuse};`).join('\n')
        : null,
  };
}

/**
 * Two builds into one folder: the app (default mode), then with `--mode sw` the
 * service worker as one self-contained file, so that the two contexts share no
 * chunk and the first screen fetches no code of the worker's.
 */
export default defineConfig(({ mode, command }) => {
  const android = mode === 'android';
  const outDir = process.env.OMBRELO_OUT_DIR || (android ? 'dist-android' : 'dist');
  if (mode === 'sw') {
    return {
      plugins: [ombreloSettings(), shellManifestPlugin(outDir), precompressPlugin()],
      publicDir: false,
      build: {
        outDir,
        emptyOutDir: false,
        target: 'es2022',
        rollupOptions: {
          input: { sw: 'workers/service-worker.ts' },
          output: { entryFileNames: 'sw.js', codeSplitting: false },
        },
      },
    };
  }
  const pictures = packagedPicturesPlugin(FIRST_SCREEN_PICTURES, { withSprite: !android });
  const settingsPlugin = ombreloSettings(pictures);
  return {
    // The browser build is served precompressed and installable; the phone's is packaged in the app.
    plugins: [
      preact(),
      directImportsPlugin(),
      pictures,
      ...(android ? [] : [inlineEntryPlugin(), ...firstScreenPlugins([pictures, settingsPlugin])]),
      settingsPlugin,
      ...(android
        ? [androidEntry()]
        : [
            installPlugin(),
            // The device's copy of the document, with its own policy.
            shellDocumentPlugin((html) => contentSecurityPolicy(settingsPlugin.settings, inlineHashes(html))),
            precompressPlugin(),
          ]),
    ],
    // A build emits the packaged pictures under hashed names; the dev server serves public/ as it is.
    publicDir: command === 'build' ? false : 'public',
    build: {
      outDir,
      target: 'es2022',
      modulePreload: { polyfill: false },
      // The phone's build has no facilities' chunk: its facilities are Capacitor's, in the entry.
      ...(android ? {} : { rollupOptions: { output: { codeSplitting: { groups: [FACILITIES_CHUNK] } } } }),
      // OMBRELO_MINIFY=false keeps the code's own names, for reading a profile.
      ...(process.env.OMBRELO_MINIFY === 'false' ? { minify: false } : {}),
    },
  };
});
