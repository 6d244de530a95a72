import { send, type Site } from '../site';
import { DEVICE_BUTTONS, DEVICE_SCRIPT } from './portal-layout';

/**
 * The city's map widget, a page of a host outside the agency's portals that a
 * portal page nests (the payment service points page shows it). It asks for the
 * camera and the location like any page, and any page may frame it.
 */
export const cityMap: Site = (_req, res, ctx) => {
  // /kota/ is the city's own site, where a portal page's outside link leads; /peta/ its map widget.
  const title = ctx.url.pathname.startsWith('/kota/') ? 'Situs Pemerintah Kota Lorvana' : 'Peta Kota Lorvana · Pemerintah Kota';
  const html =
    `<!doctype html><html lang="id"><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${title}</title><style>body{margin:0;padding:8px;font:14px system-ui,sans-serif;background:#e8f5e9}</style>` +
    `<h1 style="font-size:15px;margin:0 0 6px">${title}</h1>${DEVICE_BUTTONS}` +
    `<script>${DEVICE_SCRIPT}</script></html>`;
  send(res, 200, 'text/html; charset=utf-8', html, { 'Cache-Control': 'no-store' });
};
