let next = 0;

/** Identity key of a web view slot: a build with the same key keeps the live view. */
export class ViewKey {
  readonly id: string;

  constructor(readonly slot: 'contact' | 'rating' | 'portal') {
    this.id = `${slot}-${++next}`;
  }
}
