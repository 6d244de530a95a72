/**
 * The platform's report of uncaught errors: where a failure of an operation that
 * nobody waits for ends up. Never throws.
 */
export type UncaughtErrorReporter = (error: unknown) => void;
