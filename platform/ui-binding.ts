/** The UI toolkit's binding to the platform. */
export interface UiBinding {
  /**
   * Makes the binding ready so that platform services can be called before any
   * screen exists. Idempotent. Throws only when the platform cannot host a UI at all.
   */
  ensureInitialized(): void;
}
