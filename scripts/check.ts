/**
 * `npm run check`: the independent checks side by side, each one's output held until it ends so
 * that nothing interleaves; the failures are printed last, whole. Exits non-zero if any failed.
 */
import { spawn } from 'node:child_process';

const DOM_FREE =
  'A name missing here and not in the page check is a runtime global: app/ and platform/ take every facility as a parameter (docs/architecture.md).';

/** Each step: its name, its command, and what to do when it fails (when its own output does not say). */
const STEPS: readonly [name: string, command: string, advice: string][] = [
  ['format', 'prettier --check . --log-level warn', '`npm run format` mends the files above.'],
  ['types (all)', 'tsc -p tsconfig.json', ''],
  ['types (app and platform, no DOM)', 'tsc -p tsconfig.core.json', DOM_FREE],
  ['types (workers)', 'tsc -p tsconfig.workers.json', 'workers/ has the worker library: no DOM, no Node.'],
  ['types (simulated phone)', 'tsc -p tsconfig.sim.json', 'env/sim/ runs in Node, with no DOM.'],
  ['types (page)', 'tsc -p tsconfig.browser.json', "The page's code has the DOM and no Node."],
  ['layers', 'tsx scripts/check-layers.ts', ''],
  ['lint', 'eslint .', ''],
  ['first screen bytes', 'tsx bench/first-screen-check.ts', ''],
  [
    'unused files and exports',
    'knip --no-progress',
    'Remove what nothing uses (or stop exporting it). If something outside the code uses it (a command run by hand, a page of its own), add it to knip.jsonc with the reason.',
  ],
];

interface Outcome {
  readonly name: string;
  readonly ok: boolean;
  readonly output: string;
  readonly seconds: number;
}

function run(name: string, command: string, advice: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const done = (ok: boolean, extra = '') =>
      resolve({ name, ok, output: output + extra + (ok || !advice ? '' : `\n${advice}\n`), seconds: (performance.now() - started) / 1000 });
    child.on('error', (error) => done(false, `${error.message}\n`));
    child.on('close', (code) => done(code === 0));
  });
}

const only = process.argv.slice(2);
const steps = only.length ? STEPS.filter(([name]) => only.some((o) => name.startsWith(o))) : STEPS;
const outcomes = await Promise.all(
  steps.map(async ([name, command, advice]) => {
    const outcome = await run(name, command, advice);
    console.log(`${outcome.ok ? 'ok    ' : 'FAILED'}  ${name} (${outcome.seconds.toFixed(1)} s)`);
    return outcome;
  }),
);
const failed = outcomes.filter((o) => !o.ok);
// A fault that several type checks find is printed once, under the first of them.
const shown = new Set<string>();
for (const o of failed) {
  const lines = o.output.trimEnd().split('\n');
  const fresh = lines.filter((line) => !/error TS\d+/.test(line) || !shown.has(line));
  lines.forEach((line) => shown.add(line));
  const repeated = fresh.length < lines.length ? '(and the errors above)\n' : '';
  console.error(`\n── ${o.name} ──\n${repeated}${fresh.join('\n')}`);
}
for (const o of outcomes.filter((o) => o.ok && o.output.trim() && o.name === 'first screen bytes')) console.log(`\n${o.output.trimEnd()}`);
if (failed.length) {
  console.error(`\n${failed.length} of ${outcomes.length} checks failed: ${failed.map((o) => o.name).join(', ')}`);
  process.exit(1);
}
