/**
 * The first screen's byte budget, in `npm run check`: builds the app in memory, weighs the
 * document's inlined script and styles (brotli 11, pictures left out) against BUDGETS, and
 * compares the script's modules with the last accepted record, bench/first-screen.json.
 *
 *   tsx bench/first-screen-check.ts            check (fails over budget, or when the modules changed)
 *   tsx bench/first-screen-check.ts --accept   write the record from this build (commit it)
 *
 * The record's module list is also what the lint rule `ombrelo/first-screen` reads to know
 * which files are on the first screen.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BUDGETS } from './budgets';
import { brotli, buildFirstScreen, minified, withoutPictures } from './first-screen-build';

const RECORD = 'bench/first-screen.json';
const ACCEPT = 'npm run accept:first-screen';

export interface FirstScreenSizes {
  /** The document's first script (it shows the markup before the app's script has come), compressed. */
  readonly launch: number;
  /** The inlined script, compressed, pictures left out. */
  readonly script: number;
  /** The inlined styles, compressed. */
  readonly styles: number;
  /** Each module of the script, minified and compressed alone. */
  readonly modules: Readonly<Record<string, number>>;
  /** Who imports each module (measured, not recorded). */
  readonly importers?: Readonly<Record<string, readonly string[]>>;
}

export interface Budgets {
  readonly launchScriptBytes: number;
  readonly firstScriptBytes: number;
  readonly firstStylesBytes: number;
}

const B = (bytes: number) => `${bytes} B`;
const signed = (bytes: number) => (bytes > 0 ? `+${bytes} B` : `${bytes} B`);

/**
 * Below this, a module's own figure moves when a neighbour changes (the bundler renames bindings
 * across the script to keep them apart): not a change of the module.
 */
const NOISE = 20;

/** What changed in a module since the record: "new", "+44 B", or "" when nothing did. */
function change(name: string, now: number, record: FirstScreenSizes | null): string {
  if (!record) return '';
  const before = record.modules[name];
  if (before === undefined) return 'new';
  return Math.abs(now - before) < NOISE ? '' : signed(now - before);
}

/** The verdict on a build's sizes: whether it passes, and the lines to print. */
export function verdict(now: FirstScreenSizes, record: FirstScreenSizes | null, budgets: Budgets): { ok: boolean; lines: string[] } {
  const over: string[] = [];
  if (now.launch > budgets.launchScriptBytes) {
    over.push(
      `the document's first script is ${B(now.launch)}, ${B(now.launch - budgets.launchScriptBytes)} over its budget of ${B(budgets.launchScriptBytes)}: it runs before the first screen shows`,
    );
  }
  if (now.script > budgets.firstScriptBytes) {
    over.push(
      `the inlined script is ${B(now.script)}, ${B(now.script - budgets.firstScriptBytes)} over its budget of ${B(budgets.firstScriptBytes)}`,
    );
  }
  if (now.styles > budgets.firstStylesBytes) {
    over.push(
      `the inlined styles are ${B(now.styles)}, ${B(now.styles - budgets.firstStylesBytes)} over their budget of ${B(budgets.firstStylesBytes)}`,
    );
  }
  const names = Object.keys(now.modules);
  const added = record ? names.filter((n) => !(n in record.modules)) : names;
  const removed = record ? Object.keys(record.modules).filter((n) => !(n in now.modules)) : [];
  const summary = `First screen (brotli 11, pictures left out): first script ${B(now.launch)} of ${B(budgets.launchScriptBytes)}, script ${B(now.script)} of ${B(budgets.firstScriptBytes)}${
    record ? ` (${signed(now.script - record.script)} since ${RECORD})` : ''
  }, styles ${B(now.styles)} of ${B(budgets.firstStylesBytes)}.`;
  if (over.length === 0 && added.length === 0 && removed.length === 0) return { ok: true, lines: [summary] };

  const lines = [summary];
  if (over.length) {
    lines.push(`Over budget: ${over.join('; ')}.`);
    lines.push(
      'Keep what the first screen does not need out of it: load it after the first screen (docs/architecture.md says how), or',
      'draw it from state app/ already holds. If the growth is worth it, raise the budget in bench/budgets.ts with the reason.',
    );
  }
  if (added.length || removed.length) {
    lines.push(
      `The first screen's modules changed since ${RECORD}: ${[...added.map((n) => `+ ${n}`), ...removed.map((n) => `- ${n}`)].join(', ')}.`,
      `If that is meant, run \`${ACCEPT}\` and commit ${RECORD} (the lint rule ombrelo/first-screen reads its list).`,
    );
  }
  const rows = names
    .map((name) => ({ name, bytes: now.modules[name]!, change: change(name, now.modules[name]!, record) }))
    .filter((r) => r.bytes > 0 || r.change)
    .sort((a, b) => b.bytes - a.bytes);
  const by = (name: string) => (now.importers?.[name]?.length ? ` (imported by ${now.importers[name].join(', ')})` : '');
  const changed = rows.filter((r) => r.change).map((r) => `${r.name} ${r.change === 'new' ? `${B(r.bytes)} new${by(r.name)}` : r.change}`);
  if (record)
    lines.push(`Changed since ${RECORD}: ${[...changed, ...removed.map((n) => `${n} removed`)].join(', ') || 'no module by itself'}.`);
  lines.push('', 'The modules of the first script (each minified and compressed alone), and what changed:');
  const width = Math.max(...rows.map((r) => r.name.length));
  for (const r of rows) lines.push(`  ${r.name.padEnd(width)}  ${B(r.bytes).padStart(8)}  ${r.change}`.trimEnd());
  for (const name of removed) lines.push(`  ${name.padEnd(width)}  ${'-'.padStart(8)}  removed (${B(record!.modules[name]!)})`);
  return { ok: false, lines };
}

/** The sizes of the first screen of this build. */
async function measureFirstScreen(): Promise<FirstScreenSizes> {
  const { launch, script, styles, modules } = await buildFirstScreen();
  const sizes: Record<string, number> = {};
  const importers: Record<string, readonly string[]> = {};
  const inScript = new Set(modules.map((m) => m.name));
  for (const m of [...modules].sort((a, b) => a.name.localeCompare(b.name))) {
    sizes[m.name] = m.code.trim() === '' ? 0 : brotli(withoutPictures(minified(m.code)));
    importers[m.name] = m.importers.filter((i) => inScript.has(i));
  }
  return { launch: brotli(launch), script: brotli(withoutPictures(script)), styles: brotli(styles), modules: sizes, importers };
}

function readRecord(file: string): FirstScreenSizes | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as FirstScreenSizes;
  } catch {
    return null;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const file = resolve(RECORD);
  const now = await measureFirstScreen().catch((error: unknown) => {
    // The build's own message, without the bundler's stack: `npm run build` shows it whole.
    console.error(
      `The first screen cannot be weighed: the app does not build (${error instanceof Error ? error.message.split('\n').slice(0, 6).join(' ') : String(error)}).`,
    );
    process.exit(1);
  });
  if (process.argv.includes('--accept')) {
    const { importers: _, ...record } = now;
    writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
    console.log(
      `Wrote ${RECORD}: first script ${B(now.launch)}, script ${B(now.script)}, styles ${B(now.styles)}, ${Object.keys(now.modules).length} modules.`,
    );
  } else {
    const { ok, lines } = verdict(now, readRecord(file), BUDGETS);
    (ok ? console.log : console.error)(lines.join('\n'));
    if (!ok) process.exitCode = 1;
  }
}
