import type { PermissionStatus, Permissions, RuntimePermission } from '../../platform/permissions';
import type { NativePermissionAnswer, OmbreloSystemPlugin } from './native-plugins';

/** Android's answer as the app reads it: denied with nothing left to explain is for good. */
function permissionStatus(answer: NativePermissionAnswer): PermissionStatus {
  if (answer.state === 'granted') return 'granted';
  if (answer.state === 'denied' && answer.rationale !== true) return 'permanentlyDenied';
  return 'denied';
}

/** Runtime permissions through the app's own plugin, one alias per group. */
export class AndroidPermissions implements Permissions {
  constructor(private readonly system: Pick<OmbreloSystemPlugin, 'requestPermission'>) {}

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    try {
      return permissionStatus(await this.system.requestPermission({ alias: permission }));
    } catch {
      // The contract: the answer always settles, a failure counts as a refusal.
      return 'denied';
    }
  }
}
