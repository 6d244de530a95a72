/*
 * Answers permission requests from a script: each is logged, then settles as its entry in answers
 * says.
 */
import type { PermissionStatus, Permissions, RuntimePermission } from '../../platform/permissions';
import type { CallLog } from './calls';
import type { SimClock } from './clock';
import { type Answer, answer } from './script';

export class SimPermissions implements Permissions {
  /** The user's answer per permission; unset ones are granted at once. */
  readonly answers = new Map<RuntimePermission, Answer<PermissionStatus>>();

  constructor(
    private readonly clock: SimClock,
    private readonly log: CallLog,
  ) {}

  request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.log.record('permissions', 'request', permission);
    // The entry is read at the request and not used up, so asking again gives the same answer
    // until the map changes.
    return answer(this.clock, this.answers.get(permission) ?? { value: 'granted' });
  }
}
