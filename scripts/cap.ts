/**
 * Runs the Capacitor CLI for the Android build, never reporting anywhere: its
 * telemetry is off (CAP_TELEMETRY_DISABLED, and CI so that it never counts the
 * terminal as interactive, the only case in which this CLI sends anything).
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

export const CAP_ENV = { CAP_TELEMETRY_DISABLED: '1', CI: '1' } as const;

/** Runs `cap <args>` in `cwd`; resolves with its exit code and output. */
export function runCap(args: readonly string[], cwd: string = process.cwd(), quiet = false) {
  const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
  const result = spawnSync(process.execPath, [cli, ...args], {
    cwd,
    env: { ...process.env, ...CAP_ENV },
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(runCap(process.argv.slice(2)).status);
}
