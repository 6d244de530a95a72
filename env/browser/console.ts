/*
 * Prints each line through the global `console.log`, looked up per call.
 */
import type { ConsoleOut } from '../../platform/console';

export const browserConsole: ConsoleOut = {
  print(line: string): void {
    console.log(line);
  },
};
