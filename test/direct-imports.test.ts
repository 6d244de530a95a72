import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { directImportsPlugin } from '../build/direct-imports';

describe('the browser build imports chunks directly', () => {
  const write = (names: string[]) => () => {
    const hook = directImportsPlugin().writeBundle as (this: unknown, options: object, bundle: Rollup.OutputBundle) => void;
    const context = {
      error: (message: unknown): never => {
        throw new Error(String(message));
      },
    };
    hook.call(context, {}, Object.fromEntries(names.map((n) => [n, {}])) as Rollup.OutputBundle);
  };

  it.each([
    {
      case: 'chunks with their styles inside',
      files: ['index.html', 'assets/slider-kit-a1.js', 'assets/first-screen-b2.png'],
      fault: null,
    },
    // The helper that would have loaded it is gone, and the inlined entry lists no dependencies.
    {
      case: "a chunk's stylesheet",
      files: ['index.html', 'assets/portal-page-c3.js', 'assets/portal-page-c3.css'],
      fault: /portal-page-c3\.css/,
    },
  ])('$case', ({ files, fault }) => {
    if (fault) expect(write(files)).toThrow(fault);
    else expect(write(files)).not.toThrow();
  });
});
