import type { PermissionStatus, Permissions, RuntimePermission } from '../../platform/permissions';

/** How long an unanswered prompt may hold start-up before it counts as a refusal. */
export const PROMPT_PATIENCE_MS = 10_000;

const QUERY_NAME: Record<RuntimePermission, string> = {
  camera: 'camera',
  location: 'geolocation',
  storage: 'persistent-storage',
  microphone: 'microphone',
};

/** Runtime permissions through the browser's own prompts. */
export class BrowserPermissions implements Permissions {
  constructor(private readonly patience = PROMPT_PATIENCE_MS) {}

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    const known = await this.query(permission);
    if (known === 'granted' || known === 'denied') return known;
    return withPatience(this.ask(permission), this.patience);
  }

  private async query(permission: RuntimePermission): Promise<PermissionState | null> {
    try {
      const status = await navigator.permissions.query({ name: QUERY_NAME[permission] as PermissionName });
      return status.state;
    } catch {
      return null;
    }
  }

  private async ask(permission: RuntimePermission): Promise<PermissionStatus> {
    try {
      switch (permission) {
        case 'camera':
        case 'microphone': {
          const stream = await navigator.mediaDevices.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
          // Only the permission was wanted: release the device at once.
          for (const track of stream.getTracks()) track.stop();
          return 'granted';
        }
        case 'location':
          return await new Promise<PermissionStatus>((resolve) =>
            navigator.geolocation.getCurrentPosition(
              () => resolve('granted'),
              (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
              { maximumAge: Infinity, timeout: this.patience },
            ),
          );
        case 'storage':
          return (await navigator.storage?.persist?.()) ? 'granted' : 'denied';
      }
    } catch {
      return 'denied';
    }
  }
}

/** The prompt's answer, or 'denied' once the patience has run out. */
function withPatience(answer: Promise<PermissionStatus>, ms: number): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('denied'), ms);
    void answer.then((status) => {
      clearTimeout(timer);
      resolve(status);
    });
  });
}
