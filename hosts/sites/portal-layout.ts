import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, framableBy, send, type SiteContext } from '../site';

export interface PortalPage {
  /** The page's own title. */
  readonly title: string;
  /** Who runs the site, shown over the title. */
  readonly owner: string;
  /** Trusted markup of the page's own content (every outside value escaped by the caller). */
  readonly content: string;
  /** Address of a file the page offers, if any (shown in the footer). */
  readonly download?: { readonly href: string; readonly label: string };
  readonly status?: number;
}

const STYLE = `
body{margin:0;font:15px/1.45 system-ui,sans-serif;color:#212121;background:#f5f7fa}
header{background:#0d47a1;color:#fff;padding:12px 16px}
header small{display:block;opacity:.8}
header h1{margin:2px 0 0;font-size:20px;font-weight:500}
main,footer{padding:12px 16px}
section{background:#fff;border-radius:8px;padding:12px 14px;margin:0 0 12px;box-shadow:0 1px 3px rgb(0 0 0/12%)}
h2{font-size:16px;margin:0 0 8px}
label{display:block;margin:8px 0 2px;font-size:13px;color:#555}
input,select,textarea{width:100%;box-sizing:border-box;padding:8px;font:inherit;border:1px solid #bbb;border-radius:4px}
input[type=radio]{width:auto;margin:0 8px 0 0}label.pilihan{display:flex;align-items:center;font-size:16px;color:#f9a825}
button,.button{display:inline-block;margin:10px 8px 0 0;padding:8px 14px;border:0;border-radius:4px;background:#1565c0;color:#fff;font:inherit;text-decoration:none}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #e0e0e0;padding:6px 4px;text-align:left;font-size:14px}
ul.links{padding-left:18px}ul.links li{margin:4px 0}
output{display:block;margin-top:6px;font-size:13px;color:#37474f}
.note{font-size:13px;color:#666}
`;

/** Markup of the demo tools every portal page carries: contact links, device buttons, outside links. */
function tools(ctx: SiteContext, page: PortalPage): string {
  const { hosts, portalScheme } = ctx.settings;
  const outside = `http://${hosts.cityFeed}/kota/`;
  const tls = ctx.tlsPort !== null ? `https://${hosts.brkQris.replace(/:\d+$/, '')}:${ctx.tlsPort}/` : null;
  const download = page.download ?? {
    href: `${portalScheme}://${hosts.agencyPortal}/unduh/formulir.pdf?tahun=2026`,
    label: 'Unduh formulir permohonan (PDF)',
  };
  return `
<section id="hubungi"><h2>Hubungi Kasvera</h2>
<ul class="links">
<li><a id="tel" href="tel:+62761123456">Telepon (0761) 123456</a></li>
<li><a id="mailto" href="mailto:layanan@kasvera.example?subject=Pertanyaan%20pajak">layanan@kasvera.example</a></li>
<li><a id="intent" href="intent://send?phone=62811760000#Intent;scheme=whatsapp;package=com.whatsapp;end">Chat WhatsApp Kasvera</a></li>
<li><a id="unduh" href="${escapeHtml(download.href)}" download>${escapeHtml(download.label)}</a></li>
</ul></section>
<section id="perangkat"><h2>Perangkat</h2>
${DEVICE_BUTTONS}
</section>
<section id="tautan-luar"><h2>Tautan lain</h2>
<ul class="links">
<li><a id="luar" href="${escapeHtml(outside)}">Situs Pemerintah Kota Lorvana</a> <span class="note">(di luar portal Kasvera)</span></li>
${tls ? `<li><a id="https-uji" href="${escapeHtml(tls)}">QRIS BRK Syariah (HTTPS, sertifikat uji)</a> <span class="note">(sertifikat tidak dipercaya: tidak boleh dimuat)</span></li>` : ''}
</ul></section>`;
}

/** The camera and location buttons with the line that tells what the browser answered. */
export const DEVICE_BUTTONS = `<button type="button" id="kamera">Foto dokumen (kamera)</button>
<button type="button" id="lokasi">Bagikan lokasi saya</button>
<output id="hasil-perangkat" data-status="">Belum ada permintaan.</output>`;

/** What the device buttons do: ask the browser, and show its answer. */
export const DEVICE_SCRIPT = `
(function () {
  var out = document.getElementById('hasil-perangkat');
  function show(status, text) { out.dataset.status = status; out.textContent = text; }
  document.getElementById('kamera').addEventListener('click', function () {
    if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) return show('denied', 'Kamera tidak tersedia.');
    navigator.mediaDevices.getUserMedia({ video: true }).then(function (stream) {
      stream.getTracks().forEach(function (t) { t.stop(); });
      show('granted', 'Kamera diizinkan.');
    }, function (e) { show('denied', 'Kamera ditolak: ' + e.name); });
  });
  document.getElementById('lokasi').addEventListener('click', function () {
    if (!navigator.geolocation) return show('denied', 'Lokasi tidak tersedia.');
    navigator.geolocation.getCurrentPosition(function (p) {
      show('granted', 'Lokasi Anda: ' + p.coords.latitude.toFixed(4) + ', ' + p.coords.longitude.toFixed(4));
    }, function (e) { show('denied', 'Lokasi ditolak (kode ' + e.code + ').'); }, { timeout: 10000 });
  });
})();
`;

/**
 * What an agency portal page tells the app that frames it (the protocol of
 * env/browser/web-view.ts): its address whenever it is shown or changes, which
 * the app cannot read across origins (so "Muat ulang" reloads this page, with a
 * form's answer sent by GET), and its file links, which it leaves to the app's
 * download manager instead of opening them in the frame. Outside a frame it does nothing.
 */
const BRIDGE_SCRIPT = `
(function () {
  if (window.parent === window) return;
  var app = (location.ancestorOrigins && location.ancestorOrigins[0]) || '*';
  function tell(message) { try { window.parent.postMessage(message, app); } catch (e) {} }
  function page() { tell({ type: 'ombrelo-portal-page', url: location.href }); }
  page();
  window.addEventListener('popstate', page);
  window.addEventListener('hashchange', page);
  window.addEventListener('pageshow', function (e) { if (e.persisted) page(); });
  document.addEventListener('click', function (e) {
    var link = e.target && e.target.closest ? e.target.closest('a[href][download]') : null;
    if (!link || e.defaultPrevented || e.button !== 0) return;
    e.preventDefault();
    tell({ type: 'ombrelo-portal-download', url: link.href, suggestedFilename: link.getAttribute('download') || null });
  });
})();
`;

const CONSOLE_SCRIPT = `
console.log('Halaman dimuat: ' + location.pathname);
console.info('Portal siap dipakai');
console.warn('Sesi berakhir setelah 15 menit tanpa aktivitas');
console.error('Contoh kesalahan: layanan peta sedang tidak tersedia');
console.debug('Versi halaman 2026.1');
`;

/** The hosts of the banks: their sites refuse to be framed by anyone, as real internet banking does. */
const BANK_HOSTS: readonly string[] = ['bjbBanking', 'bniBanking', 'brkBanking', 'brkQris'];

/**
 * A portal page may pass its own grants on to a page it nests; only its own
 * policy stops that. So the agency's pages keep the camera, the microphone and
 * the location to their own origin.
 */
export const PORTAL_PERMISSIONS_POLICY = 'camera=(self), microphone=(self), geolocation=(self)';

/** Who may frame a page of this host, and what a page nested in it may be given. */
function framingHeaders(ctx: SiteContext): Record<string, string> {
  const policy = { 'Permissions-Policy': PORTAL_PERMISSIONS_POLICY };
  if (BANK_HOSTS.includes(ctx.hostKey))
    return { ...policy, 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" };
  return { ...policy, ...framableBy(ctx) };
}

const SESSION = /(?:^|;\s*)ksesi=([0-9a-f]{16})(?:;|$)/;

/**
 * The visitor's session on this site, as a login would hold it: the cookie set
 * on an earlier page, or a new one. Lax, as portals set them: a browser keeps it
 * only where the page is same-site to the window it is shown in.
 */
function session(req: IncomingMessage): { readonly id: string; readonly fresh: boolean } {
  const id = SESSION.exec(req.headers.cookie ?? '')?.[1];
  return id ? { id, fresh: false } : { id: randomBytes(8).toString('hex'), fresh: true };
}

/** Sends a portal page: the site's header, the page's content, the demo tools; framable by the app only. */
export function sendPortalPage(req: IncomingMessage, res: ServerResponse, ctx: SiteContext, page: PortalPage): void {
  const visit = session(req);
  const html =
    // data-muatan is new on every response, so a test can tell a reloaded page from one that stayed.
    `<!doctype html><html lang="id" data-muatan="${randomBytes(6).toString('hex')}"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(page.title)}</title><style>${STYLE}</style>` +
    `<header><small>${escapeHtml(page.owner)}</small><h1>${escapeHtml(page.title)}</h1></header>` +
    `<main>${page.content}${tools(ctx, page)}</main>` +
    `<footer class="note">Halaman contoh untuk pengembangan Ombrelo. Data tidak sungguhan.` +
    `<br><span id="sesi" data-sesi="${visit.id}" data-baru="${visit.fresh ? 'ya' : 'tidak'}">Sesi ${visit.id} (${visit.fresh ? 'baru' : 'berlanjut'})</span></footer>` +
    `<script>${BRIDGE_SCRIPT}${CONSOLE_SCRIPT}${DEVICE_SCRIPT}</script></html>`;
  const cookie: Record<string, string> = visit.fresh ? { 'Set-Cookie': `ksesi=${visit.id}; Path=/; HttpOnly; SameSite=Lax` } : {};
  send(res, page.status ?? 200, 'text/html; charset=utf-8', html, { ...framingHeaders(ctx), ...cookie, 'Cache-Control': 'no-store' });
}

/** Reads a small form body (at most 16 kB); larger or broken bodies give an empty form. */
export function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve) => {
    let body = '';
    let tooBig = false;
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > 16_384) {
        tooBig = true;
        body = '';
      }
    });
    req.on('end', () => resolve(new URLSearchParams(tooBig ? '' : body)));
    req.on('error', () => resolve(new URLSearchParams()));
  });
}

/** A value of a query or form, trimmed and cut to a sane length, escaped for markup. */
export function field(params: URLSearchParams, name: string, max = 200): string {
  return escapeHtml((params.get(name) ?? '').trim().slice(0, max));
}
