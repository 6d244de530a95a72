import { nextSerial, type ProcessValues } from '../process-values';

/** Identity key of a web view slot: a build with the same key keeps the live view. */
export class ViewKey {
  readonly id: string;

  constructor(
    readonly slot: 'contact' | 'rating' | 'portal',
    process: ProcessValues,
  ) {
    this.id = `${slot}-${nextSerial(process)}`;
  }
}
