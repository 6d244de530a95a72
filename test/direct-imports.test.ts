/*
 * Runs the plugin's generateBundle hook on hand-made bundles. A chunk that brings its own styles
 * is refused unless it is the entry, and the error names it.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { directImportsPlugin } from '../vite-plugins/direct-imports';

/**
 * Holds just the fields these cases need, hence the cast through unknown.
 */
const chunk = (fileName: string, isEntry: boolean, css: string[]) =>
  ({
    type: 'chunk',
    fileName,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk;

function generate(bundle: Record<string, Rollup.OutputChunk>) {
  const plugin = directImportsPlugin();
  const hook = plugin.generateBundle as (this: unknown, options: unknown, bundle: unknown) => void;
  // The hook reports through this.error, which in Rollup throws and so ends the build; the small
  // context here throws as well, and toThrow can catch it.
  hook.call(
    {
      error: (message: string) => {
        throw new Error(message);
      },
    },
    {},
    bundle,
  );
}

describe('dynamic imports without the preload helper', () => {
  it.each([
    ['the entry with its styles', [chunk('assets/index-1.js', true, ['assets/index-1.css'])], null],
    ['a chunk without styles', [chunk('assets/portal-2.js', false, [])], null],
    ['a chunk with styles of its own', [chunk('assets/payment-3.js', false, ['assets/payment-3.css'])], /payment-3\.js has styles/],
  ])('%s', (_, chunks, refusal) => {
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
    if (refusal) expect(() => generate(bundle)).toThrow(refusal);
    else expect(() => generate(bundle)).not.toThrow();
  });
});
