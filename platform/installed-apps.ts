/** Apps installed on the phone, addressed by Android package name. */
export interface InstalledApps {
  /** Whether an app with `packageName` is installed. Rejects when the query fails. */
  isInstalled(packageName: string): Promise<boolean>;
  /** Opens the installed app. Resolves when the platform has been asked; rejects when it cannot open it. */
  open(packageName: string): Promise<void>;
}
