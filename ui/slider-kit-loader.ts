import { LaterCode } from '../app/toolkit/later-code';
import type * as SliderKitChunk from './slider-kit';

/**
 * The slider's chunk, fetched once; a failed fetch is tried again on the next
 * call. The app is handed this as its loader, so that by the time it shows a
 * carousel the view has the carousel's code too.
 */
const chunk = new LaterCode<typeof SliderKitChunk>(() => import('./slider-kit'));

export const loadSliderKit = (): Promise<typeof SliderKitChunk> => chunk.load();

/** The chunk, once loaded; null before. */
export const loadedSliderKit = (): typeof SliderKitChunk | null => chunk.now;
