import type { SimClock } from './clock';

/** A scripted answer: a value or a failure, after a delay of fake time (0: at once), or never. */
export type Answer<T> =
  | { readonly value: T; readonly delay?: number | undefined }
  | { readonly error: Error; readonly delay?: number | undefined }
  | { readonly never: true };

/** Settles as `answer` says, on the fake clock. */
export function answer<T>(clock: SimClock, a: Answer<T>): Promise<T> {
  if ('never' in a) return new Promise<T>(() => {});
  return new Promise<T>((resolve, reject) => {
    const settle = () => ('error' in a ? reject(a.error) : resolve(a.value));
    if (a.delay) clock.setTimeout(settle, a.delay);
    else queueMicrotask(settle);
  });
}
