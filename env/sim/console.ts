/*
 * Keeps printed lines in memory, in print order, for later reading.
 */
import type { ConsoleOut } from '../../platform/console';

/** Records every console line. */
export class SimConsole implements ConsoleOut {
  readonly lines: string[] = [];

  print(line: string): void {
    this.lines.push(line);
  }
}
