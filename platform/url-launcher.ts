/** How `launch` opens an address. 'default': web addresses in the launcher's own in-app page view, others with the app for their scheme. */
export type LaunchMode = 'default' | 'externalApplication';

/** Opens addresses with the phone's other apps. */
export interface UrlLauncher {
  /**
   * Where the launcher is a web browser: its user agent, from which the app tells
   * which address forms the browser acts on. Absent on a phone.
   */
  readonly browserUserAgent?: string | undefined;
  /** Whether some app (or the launcher itself, for web addresses) can open `url`. Never rejects: a fault answers false. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Opens `url` in `mode`. Resolves true when it was handed over, false when
   * nothing took it; rejects on a platform fault.
   */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

/**
 * The scheme of an address in lower case, read the way a URL parser reads it
 * (outer blanks and control characters dropped, tabs and line breaks ignored),
 * so that "java\nscript:" counts as what a browser would make of it. Null when
 * the text does not start with a scheme. Every launcher and the web view's
 * navigation answer read schemes with this one.
 */
export function schemeOf(address: string): string | null {
  const cleaned = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match ? match[1]!.toLowerCase() : null;
}

/** Whether a text parses as an http or https address: the launchers' own web pages (store pages). */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
