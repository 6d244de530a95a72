import type { EmptyBody } from './frame';

/** The home page's service grid. */
export type ServiceGridBody = EmptyBody;
