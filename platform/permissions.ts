/** The four runtime permission groups the app asks for at start-up. */
export type RuntimePermission = 'camera' | 'location' | 'storage' | 'microphone';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** Runtime permission requests. */
export interface Permissions {
  /**
   * Asks the user for `permission` and resolves with the answer. A prompt that the
   * platform suppresses, or that the user dismisses or never answers within the
   * platform's patience, resolves as 'denied': the caller relies on this promise
   * settling. Never rejects.
   */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
}
