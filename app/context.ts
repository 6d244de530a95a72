import type { Services } from '../platform/services';
import type { AppChunks } from './chunks';
import type { Endpoints } from './endpoints';
import type { ProcessValues } from './process-values';

/** Everything one run of the app is given: the platform, the addresses of the build settings and the process-wide values. */
export interface AppContext {
  readonly services: Services;
  readonly endpoints: Endpoints;
  readonly process: ProcessValues;
  /** The code that the first screen does not need. */
  readonly chunks: AppChunks;
}
