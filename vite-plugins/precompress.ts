import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { brotli } from '../tool-helpers/brotli.ts';

/** Files that compress: the rest (pictures) are compressed already. */
const TEXT_FILE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|map)$/;

/**
 * Beside every text file of the build, its brotli (quality 11) and gzip (level 9)
 * copies, as `name.br` and `name.gz`: what static servers send precompressed.
 */
export function precompressPlugin(): Plugin {
  return {
    name: 'ombrelo-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir!;
      for (const fileName of Object.keys(bundle)) {
        if (!TEXT_FILE.test(fileName)) continue;
        const file = join(dir, fileName);
        const bytes = readFileSync(file);
        writeFileSync(`${file}.br`, brotli(bytes));
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}
