/**
 * `npm run check`: the independent checks side by side, each one's output held until it ends so
 * that nothing interleaves; the failures are printed last, whole. Exits non-zero if any failed.
 */
import { spawn } from 'node:child_process';

const STEPS: readonly [name: string, command: string][] = [
  ['format', 'prettier --check . --log-level warn'],
  ['types (all)', 'tsc -p tsconfig.json'],
  ['types (app and platform, no DOM)', 'tsc -p tsconfig.core.json'],
  ['types (workers)', 'tsc -p tsconfig.workers.json'],
  ['types (simulated phone)', 'tsc -p tsconfig.sim.json'],
  ['types (page)', 'tsc -p tsconfig.browser.json'],
  ['layers', 'tsx scripts/check-layers.ts'],
  ['lint', 'eslint .'],
  ['first screen bytes', 'tsx bench/first-screen-check.ts'],
  ['unused files and exports', 'knip --no-progress'],
];

interface Outcome {
  readonly name: string;
  readonly ok: boolean;
  readonly output: string;
  readonly seconds: number;
}

function run(name: string, command: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' } });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const done = (ok: boolean, extra = '') => resolve({ name, ok, output: output + extra, seconds: (performance.now() - started) / 1000 });
    child.on('error', (error) => done(false, `${error.message}\n`));
    child.on('close', (code) => done(code === 0));
  });
}

const only = process.argv.slice(2);
const steps = only.length ? STEPS.filter(([name]) => only.some((o) => name.startsWith(o))) : STEPS;
const outcomes = await Promise.all(
  steps.map(async ([name, command]) => {
    const outcome = await run(name, command);
    console.log(`${outcome.ok ? 'ok    ' : 'FAILED'}  ${name} (${outcome.seconds.toFixed(1)} s)`);
    return outcome;
  }),
);
const failed = outcomes.filter((o) => !o.ok);
for (const o of failed) console.error(`\n── ${o.name} ──\n${o.output.trimEnd()}`);
for (const o of outcomes.filter((o) => o.ok && o.output.trim() && o.name === 'first screen bytes')) console.log(`\n${o.output.trimEnd()}`);
if (failed.length) {
  console.error(`\n${failed.length} of ${outcomes.length} checks failed: ${failed.map((o) => o.name).join(', ')}`);
  process.exit(1);
}
