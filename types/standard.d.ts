/**
 * The few web-standard globals that every JavaScript runtime the app runs on
 * provides (browsers, workers, Node, Android web views), declared for the
 * DOM-free layers. Nothing here touches a document or a window.
 */
declare class URL {
  constructor(url: string, base?: string);
  readonly href: string;
  readonly origin: string;
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  readonly host: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  static canParse(url: string, base?: string): boolean;
}

declare function structuredClone<T>(value: T): T;
