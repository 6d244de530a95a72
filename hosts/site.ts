import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Settings } from '../app/settings';

/** What a host's handler is told about the request and the world. */
export interface SiteContext {
  readonly settings: Settings;
  /** The settings key of the host that was asked for. */
  readonly hostKey: string;
  /** The request's address, with the asked-for host. */
  readonly url: URL;
  /** Origins the app shell is served from; portal pages let these frame them. */
  readonly appOrigins: readonly string[];
  /** Port on which the same hosts answer over HTTPS with a self-signed certificate, or null. */
  readonly tlsPort: number | null;
}

/** The handler of one host of the outside world. */
export type Site = (req: IncomingMessage, res: ServerResponse, ctx: SiteContext) => void | Promise<void>;

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...headers });
  res.end(body);
}

/** Headers that let the app shell's origins frame a page, and nobody else. */
export function framableBy(ctx: SiteContext): Record<string, string> {
  return { 'Content-Security-Policy': `frame-ancestors ${ctx.appOrigins.join(' ')}` };
}

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
