/** How `launch` opens an address. 'default': web addresses in the launcher's own in-app page view, others with the app for their scheme. */
export type LaunchMode = 'default' | 'externalApplication';

/** Opens addresses with the phone's other apps. */
export interface UrlLauncher {
  /** Whether some app (or the launcher itself, for web addresses) can open `url`. Never rejects: a fault answers false. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Opens `url` in `mode`. Resolves true when it was handed over, false when
   * nothing took it; rejects on a platform fault.
   */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}
