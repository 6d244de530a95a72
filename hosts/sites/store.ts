/*
 * Imitates an app store's details page for any package id. The handler checks the path, then the
 * `id` parameter, looks up a display name and sends the finished HTML; both failed checks end in a
 * 404.
 */
import { escapeHtml, send, type Site } from '../site';

/** Demo names of the partner apps the payment pages point at. */
const APP_NAMES: Record<string, string> = {
  'gurilap.bjbmobile': 'bjb mobile',
  'src.com.bni': 'BNI Mobile Banking',
  'mlpt.siemo.mobilebanking.riau': 'BRK Mobile Banking',
  'com.bukalapak.android': 'Bukalapak',
  'com.gojek.app': 'Gojek',
  'com.indomaret.klikindomaret': 'Klik Indomaret',
  'com.telkom.mwallet': 'LinkAja',
  'com.tokopedia.tkpd': 'Tokopedia',
};

/**
 * Only `title` is escaped here. `body` goes in as markup, so callers must escape whatever they put
 * into it.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="id"><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${escapeHtml(title)}</title>` +
  `<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#202124}` +
  `h1{font-size:22px;margin:0 0 4px}.id{color:#5f6368;font-family:monospace}` +
  `.install{display:inline-block;margin-top:16px;padding:10px 24px;border-radius:8px;background:#01875f;color:#fff}</style>` +
  body;

/** The app store: one details page per package name, whatever the name. */
export const store: Site = (_req, res, ctx) => {
  const { pathname, searchParams } = ctx.url;
  if (pathname !== '/store/apps/details') {
    return send(res, 404, 'text/html; charset=utf-8', page('Tidak ditemukan', '<h1>Halaman tidak ditemukan</h1>'));
  }
  const id = searchParams.get('id');
  // A missing and an empty `id` are treated alike.
  if (!id) return send(res, 404, 'text/html; charset=utf-8', page('Tidak ditemukan', '<h1>Aplikasi tidak ditemukan</h1>'));
  // Unlisted packages show their id as the name: com.gojek.app becomes Gojek, while
  // org.example.app stays as it is.
  const name = APP_NAMES[id] ?? id;
  send(
    res,
    200,
    'text/html; charset=utf-8',
    page(name, `<h1>${escapeHtml(name)}</h1><p class="id" data-package>${escapeHtml(id)}</p><span class="install">Instal</span>`),
  );
};
