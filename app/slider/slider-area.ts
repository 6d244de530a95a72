import type { EmptyBody } from '../home/frame';

/** The slider area at the top of the home page. */
export type SliderAreaBody = EmptyBody;
