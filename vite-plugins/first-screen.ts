import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin as BundlerPlugin } from 'rolldown';
import type { Plugin } from 'vite';
import { elementText } from './inline-entry.ts';

/** Where the document's first script stands until the build writes it in: Vite bundles every module script of the page into one entry. */
const LAUNCH_TAG = /<script type="module" src="\/main\.launch\.ts"><\/script>/;
const LAUNCH_MARK = '<!--ombrelo-launch-->';
const APP_ELEMENT = '<div id="app" hidden></div>';
const INLINE_ENTRY = /<script type="module">[\s\S]*?<\/script>/g;

/** The custom property of the screen's height that the document's first script sets (env/browser/document-start.ts). */
const SCREEN_HEIGHT = 'var(--screen-height)';

/** The two screen heights the markup is drawn at, to tell the sizes that follow the screen from those that do not. */
const HEIGHTS = [800, 1000] as const;

type Virtual = Pick<Plugin, 'resolveId' | 'load'>;

/** The virtual modules of the build, resolved by the build's own plugins, for a bundle made outside it. */
function virtualModules(plugins: readonly Virtual[]): BundlerPlugin {
  const context = {
    error: (message: unknown) => {
      throw new Error(String(message));
    },
  };
  const call = (hook: unknown, ...args: unknown[]) => {
    const fn = typeof hook === 'function' ? hook : (hook as { handler?: unknown } | undefined)?.handler;
    return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown).apply(context, args) : null;
  };
  return {
    name: 'ombrelo-virtual-modules',
    async resolveId(source) {
      if (!source.startsWith('virtual:')) return null;
      for (const p of plugins) {
        const id = (await call(p.resolveId, source, undefined, {})) as string | null;
        if (id) return id;
      }
      return null;
    },
    async load(id) {
      // The style sheets are the document's; drawing markup needs none of them.
      if (id.endsWith('.css')) return { code: '', moduleType: 'js' };
      if (!id.startsWith('\0')) return null;
      for (const p of plugins) {
        const code = (await call(p.load, id, {})) as string | null;
        if (code != null) return code;
      }
      return null;
    },
  };
}

/** The document's first script as one classic script, small enough to run before the app's has come. */
async function launchScript(root: string): Promise<string> {
  const out = await build({
    input: resolve(root, 'main.launch.ts'),
    platform: 'browser',
    write: false,
    output: { format: 'iife', minify: true },
  });
  return out.output[0].code.trim();
}

/** Draws the first screen in Node: the build's composition root for it, bundled with the build's virtual modules. */
async function drawMarkup(root: string, entry: string, plugins: readonly Virtual[]): Promise<(height: number) => Promise<string>> {
  const out = await build({
    input: resolve(root, entry),
    platform: 'node',
    write: false,
    // Packages stay imports, so that the markup is drawn by the one Preact the views import.
    external: (id) =>
      !id.startsWith('.') && !id.startsWith('/') && !id.startsWith('\0') && !id.startsWith('virtual:') && !/^[A-Za-z]:/.test(id),
    plugins: [virtualModules(plugins)],
    output: { format: 'esm', codeSplitting: false },
  });
  const dir = join(root, 'node_modules', '.cache', 'ombrelo-first-screen');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `markup-${process.pid}-${Date.now()}.mjs`);
  writeFileSync(file, out.output[0].code);
  try {
    const module = (await import(pathToFileURL(file).href)) as { firstScreenMarkup(height: number): Promise<string> };
    return (height) => module.firstScreenMarkup(height);
  } finally {
    // Imported, it lives on in memory; the file is of no more use.
    rmSync(file, { force: true });
  }
}

const STYLE_ATTRIBUTE = /\sstyle="([^"]*)"/g;

/** An attribute's text as written in markup, as CSS reads it (a font's name in quotes, say). */
const ENTITIES: Record<string, string> = { '&quot;': '"', '&#39;': "'", '&lt;': '<', '&gt;': '>', '&amp;': '&' };
const unescaped = (text: string) => text.replace(/&(?:quot|#39|lt|gt|amp);/g, (e) => ENTITIES[e]!);

/** A style attribute's declarations: split at each `;` outside quotes and brackets (a data: URL has one). */
function declarationsOf(style: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i]!;
    if (quote) quote = c === quote ? '' : quote;
    else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i));
      start = i + 1;
    }
  }
  out.push(style.slice(start));
  return out.filter((d) => d.trim() !== '');
}

/** `calc()` of a length that is `a` times the screen's height plus `b` pixels. */
function screenLength(a: number, b: number): string {
  const round = (n: number) => Number(n.toFixed(6));
  const share = `${SCREEN_HEIGHT} * ${round(a)}`;
  return b === 0 ? `calc(${share})` : `calc(${share} + ${round(b)}px)`;
}

/**
 * The markup with its style attributes (which the policy refuses in a document)
 * as rules of a style element, each element naming its own by `data-s`. `drawn`
 * holds the same screen drawn at the `heights`; a size that differs between them
 * is a share of the screen's height, and its rule says so, so that the markup
 * fits the screen it is shown on before the app's code has come. Anything else
 * that differs between them is a fault of the build.
 */
export function styleRules(drawn: readonly string[], heights: readonly number[]): { markup: string; css: string } {
  const [first, second] = drawn as [string, string];
  const [h1, h2] = heights as [number, number];
  const parts = (html: string) => html.split(STYLE_ATTRIBUTE);
  const a = parts(first);
  const b = parts(second);
  if (a.length !== b.length) throw new Error('first screen: its markup differs between screen heights beyond its sizes');
  const rules = new Map<string, number>();
  let markup = '';
  for (let i = 0; i < a.length; i++) {
    if (i % 2 === 0) {
      if (a[i] !== b[i]) throw new Error(`first screen: its markup differs between screen heights: ${a[i]!.slice(0, 80)}`);
      markup += a[i];
      continue;
    }
    const declarations = declarationsOf(unescaped(a[i]!));
    const others = declarationsOf(unescaped(b[i]!));
    if (declarations.length !== others.length) throw new Error(`first screen: style "${a[i]}" differs between screen heights`);
    const css = declarations
      .map((d, k) => {
        if (d === others[k]) return d;
        const [name, v1] = d.split(/:(.*)/s) as [string, string];
        const v2 = others[k]!.slice(name.length + 1);
        const n1 = /^(-?[\d.]+)px$/.exec(v1)?.[1];
        const n2 = /^(-?[\d.]+)px$/.exec(v2)?.[1];
        if (n1 === undefined || n2 === undefined || !others[k]!.startsWith(`${name}:`))
          throw new Error(`first screen: "${d}" against "${others[k]}" between screen heights: not a length of the screen's`);
        const share = (Number(n2) - Number(n1)) / (h2 - h1);
        return `${name}:${screenLength(share, Number(n1) - share * h1)}`;
      })
      .join(';');
    let index = rules.get(css);
    if (index === undefined) rules.set(css, (index = rules.size));
    markup += ` data-s="${index}"`;
  }
  // Above any class of the style sheets, as the attribute was; the app's own inline styles still win.
  const css = [...rules].map(([text, index]) => `#app [data-s="${index}"]{${text}}`).join('\n');
  return { markup, css };
}

/**
 * The browser build's document carries the first screen: its markup, drawn at
 * build time from the frame the app builds first (hidden until the permission
 * prompts are answered), and the document's first script, which shows it and
 * holds its taps until the app's script has come and taken it over (hydrated).
 * Two steps: the first script's tag is taken out before Vite bundles the page's
 * module scripts into one, and everything is written in after the entry has been
 * inlined and before the policy is written (the plugin stands between those two).
 */
export function firstScreenPlugins(virtual: readonly Virtual[], entry = 'main.first-screen.tsx'): Plugin[] {
  let root = process.cwd();
  const configResolved = (config: { root: string }) => void (root = config.root);
  return [
    {
      name: 'ombrelo-first-screen-script',
      apply: 'build',
      enforce: 'pre',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => {
          if (!LAUNCH_TAG.test(html)) throw new Error('index.html: no first script (main.launch.ts) to write in');
          return html.replace(LAUNCH_TAG, LAUNCH_MARK);
        },
      },
    },
    {
      name: 'ombrelo-first-screen',
      apply: 'build',
      configResolved,
      transformIndexHtml: {
        order: 'post',
        async handler(html) {
          const [launch, draw] = await Promise.all([launchScript(root), drawMarkup(root, entry, virtual)]);
          const { markup, css } = styleRules(await Promise.all(HEIGHTS.map(draw)), HEIGHTS);
          if (!html.includes(APP_ELEMENT)) throw new Error(`index.html: no ${APP_ELEMENT} to draw the first screen into`);
          if (!html.includes(LAUNCH_MARK)) throw new Error("index.html: the first script's place is gone");
          // The app's script comes after the markup and the first script: the screen shows while its bytes still come.
          const entries = [...html.matchAll(INLINE_ENTRY)].map((m) => m[0]);
          if (entries.length !== 1) throw new Error(`index.html: expected one inline entry script, found ${entries.length}`);
          return html
            .replace(entries[0]!, '')
            .replace('</head>', () => `<style>${elementText(css, 'style')}</style>\n  </head>`)
            .replace(APP_ELEMENT, () => `<div id="app" hidden>${markup}</div>`)
            .replace(LAUNCH_MARK, () => `<script>${elementText(launch, 'script')}</script>\n    ${entries[0]}`);
        },
      },
    },
  ];
}
