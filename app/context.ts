import type { Services } from '../platform/services';
import type { Endpoints } from './endpoints';
import type { ProcessValues } from './process-values';
import type { Settings } from './settings';

/** Everything one run of the app is given: the platform, the build settings and the process-wide values. */
export interface AppContext {
  readonly services: Services;
  readonly settings: Settings;
  readonly endpoints: Endpoints;
  readonly process: ProcessValues;
}
