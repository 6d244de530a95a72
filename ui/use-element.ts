import { useEffect, useState } from 'preact/hooks';
import type { Element } from '../app/toolkit/state';

/** The latest frame of a mounted state; redraws whenever the state builds anew. */
export function useFrame<F>(element: Element<F>): F {
  const [frame, setFrame] = useState(() => element.frame);
  useEffect(() => {
    setFrame(element.frame);
    return element.subscribe(setFrame);
  }, [element]);
  return frame;
}
