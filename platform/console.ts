/** The process's diagnostic console. */
export interface ConsoleOut {
  /** Writes `line` as one console line, unchanged. Never throws; the caller relies on nothing coming back. */
  print(line: string): void;
}
