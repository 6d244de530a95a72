import { createHash } from 'node:crypto';

/** CSP sources (`'sha256-...'`) of a document's inline scripts and style elements. */
export interface InlineHashes {
  readonly scripts?: readonly string[];
  readonly styles?: readonly string[];
}

const source = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes that let a document's own inline `<script>` and `<style>` elements
 * run under a policy without 'unsafe-inline'. Scripts with a `src` carry no text
 * of their own and are left out.
 */
export function inlineHashes(html: string): InlineHashes {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes!))
    .map(([, , text]) => source(text!));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, text]) => source(text!));
  return { scripts, styles };
}
