import type * as SliderKitChunk from './slider-kit';

type Kit = typeof SliderKitChunk;

let loading: Promise<Kit> | null = null;
let kit: Kit | null = null;

/**
 * Fetches the slider's chunk, once; a failed fetch is tried again on the next
 * call. The app is handed this as its loader, so that by the time it shows a
 * carousel the view has the carousel's code too.
 */
export function loadSliderKit(): Promise<Kit> {
  return (loading ??= import('./slider-kit').then(
    (loaded) => (kit = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/** The chunk, once loaded; null before. */
export const loadedSliderKit = (): Kit | null => kit;
