/*
 * Logs each `ensureInitialized` call and keeps no state, so repeated calls just add entries.
 */
import type { UiBinding } from '../../platform/ui-binding';
import type { CallLog } from './calls';

export class SimBinding implements UiBinding {
  constructor(private readonly log: CallLog) {}

  ensureInitialized(): void {
    this.log.record('binding', 'ensureInitialized');
  }
}
