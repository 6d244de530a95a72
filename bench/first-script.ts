/**
 * What the document's inlined script is made of, by the part of the app each module serves, and what the
 * script would weigh without each part (`npm run bench:first-script`; bench/README.md says how to read it).
 * Prints figures, asserts nothing.
 */
import { brotli, buildFirstScreen, minified, withoutPictures } from './first-screen-build';

/**
 * Each module of the first script falls in the first part whose pattern matches its path. `kind`:
 * what the first screen itself needs to be ready, what start-up and the root's set-up run before
 * it is built, or neither.
 */
const PARTS: readonly { name: string; pattern: RegExp; kind: 'first screen' | 'start-up' | 'other' }[] = [
  { name: 'Preact', pattern: /node_modules\/preact\//, kind: 'first screen' },
  { name: 'push messaging (root set-up 1, 2 and 5)', pattern: /\/app\/push\//, kind: 'start-up' },
  {
    name: 'download relay (root set-up 3 and 4)',
    pattern: /\/app\/downloads\/|\/workers\/|\/env\/browser\/deferred-ports/,
    kind: 'start-up',
  },
  { name: 'device identifier (root set-up 5)', pattern: /\/app\/device\/|\/env\/browser\/device-info/, kind: 'start-up' },
  { name: 'permission requests (start-up 4 to 7)', pattern: /\/env\/browser\/permissions/, kind: 'start-up' },
  {
    name: 'web view slots, later pages, chunk loader, launcher and page activity',
    pattern:
      /\/app\/webview\/|\/ui\/late-page|\/env\/browser\/(deferred-web-view|page-activity|installed-apps|open-apart|not-available|stand-ins)/,
    kind: 'other',
  },
  { name: 'the feed area and its fetch', pattern: /\/slider|\/env\/browser\/http|\/platform\/http/, kind: 'first screen' },
  { name: 'the home frame, its pages and the rest', pattern: /./, kind: 'first screen' },
];

type Part = (typeof PARTS)[number];
const partOf = (id: string): Part => PARTS.find((part) => part.pattern.test(id))!;

const { document, script, modules: built } = await buildFirstScreen();
// The patterns match a path from its leading slash.
const modules = built.map((m) => ({ part: partOf(`/${m.name}`), code: m.code }));
// The parts are minified and compressed together, as they ship: a part's cost is what the script
// loses without it. Module code concatenated and minified once estimates the real script; every
// estimate is scaled by the real script's size over the estimate of the whole.
const estimate = (keep: (part: Part) => boolean) =>
  brotli(
    withoutPictures(
      minified(
        modules
          .filter((m) => keep(m.part))
          .map((m) => m.code)
          .join('\n'),
      ),
    ),
  );

const actual = brotli(withoutPictures(script));
const whole = estimate(() => true);
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const scaled = (bytes: number) => kB((bytes * actual) / whole);
const rows: [string, string][] = [
  ['the document as shipped, brotli 11, pictures left out', kB(brotli(withoutPictures(document)))],
  ['the inlined script alone, alike', kB(actual)],
];
for (const part of PARTS) rows.push([`  without ${part.name}`, scaled(estimate((p) => p !== part))]);
rows.push(['  without any of the four run before the first screen', scaled(estimate((p) => p.kind !== 'start-up'))]);
rows.push(['  with only Preact, the home frame and the feed area', scaled(estimate((p) => p.kind === 'first screen'))]);
const width = Math.max(...rows.map(([label]) => label.length));
console.log(`\nThe document's inlined script, by part (estimates scaled to the real size)\n`);
for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value.padStart(8)}`);
