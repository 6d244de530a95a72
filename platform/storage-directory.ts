/** The platform's storage directories. */
export interface StorageDirectory {
  /**
   * The path of the app's external storage directory, or null when the platform
   * has none (no storage mounted). Rejects only on a platform fault.
   */
  externalStorageDirectory(): Promise<string | null>;
}
