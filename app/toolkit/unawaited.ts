import type { UncaughtErrorReporter } from '../../platform/errors';

/**
 * Starts `work` without waiting for it. A failure goes to the platform's report of
 * uncaught errors, as for any operation nobody waits for.
 */
export function unawaited(work: Promise<unknown>, uncaught: UncaughtErrorReporter): void {
  work.catch(uncaught);
}
