/*
 * Each request runs through one handler, which turns the path after the prefix into an index page,
 * one of three streamed replies or an entry of a lookup table. Table entries build their whole
 * body in memory on request, so its length is known before the headers go out. The streamed
 * replies announce a length from constants first and then write piece by piece, tied to a timer or
 * to the socket's pace. Both kinds share the same cross-origin headers and answer HEAD with the
 * headers of a GET but no body.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, framableBy, send, type Site, type SiteContext } from '../site';
import { PORTAL_PERMISSIONS_POLICY } from './portal-layout';

/**
 * Files that portal pages offer for download, under /unduh/ on every agency
 * host: plain ones with and without a Content-Disposition, hostile names, a
 * query, a large slow one and one that breaks off midway.
 */

/** A small but valid PDF whose one page says `text`, padded to about `size` bytes. */
function demoPdf(text: string, size = 0): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes in it, so all three get a backslash:
  // "a(b" becomes "a\(b". Some texts come from the query, so they can hold these.
  const content = `BT /F1 14 Tf 40 780 Td (${text.replace(/[()\\]/g, '\\$&')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  // Entries of this table have a fixed width of 20 bytes, hence the zero padding and the blank
  // before each newline: offset 9 gives "0000000009 00000 n ".
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n`;
  // The 6 is the length of the closing "%%EOF\n". A padding line has 72 bytes (percent sign, 70
  // zeros, newline) and the count is rounded up, so the result may exceed `size` by up to 71
  // bytes; size 0 adds none.
  const padding = Math.max(0, size - body.length - 6);
  // Comment lines after the header pad the file without changing the document.
  return Buffer.from(
    body.replace('%PDF-1.4\n', `%PDF-1.4\n${`%${'0'.repeat(70)}\n`.repeat(Math.ceil(padding / 72))}`) + '%%EOF\n',
    'latin1',
  );
}

/** Lets the app's own origins read the file and its name from a worker's fetch. */
function cors(req: IncomingMessage, ctx: SiteContext): Record<string, string> {
  const origin = req.headers.origin;
  // Vary goes out on both branches, so that a cache doesn't reuse a reply made for one origin for
  // another.
  if (!origin || !ctx.appOrigins.includes(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Expose-Headers': 'Content-Disposition, Content-Length', Vary: 'Origin' };
}

/**
 * `body` is a function so that a file can depend on the query and is built only when asked for.
 * Without `disposition` the header is left out altogether.
 */
interface DownloadFile {
  readonly label: string;
  readonly type: string;
  readonly disposition?: string;
  readonly body: (url: URL) => Buffer;
}

/**
 * Keys are the path after /unduh/ and may contain slashes; their order is the order of the index
 * page.
 */
const FILES: Record<string, DownloadFile> = {
  'panduan-pbb.pdf': {
    label: 'Panduan PBB (PDF, dengan nama dari server)',
    type: 'application/pdf',
    disposition: 'attachment; filename="panduan-pbb.pdf"',
    body: () => demoPdf('Panduan Pajak Bumi dan Bangunan Kota Lorvana', 40_000),
  },
  'formulir.pdf': {
    label: 'Formulir (PDF, tanpa Content-Disposition, dengan query)',
    type: 'application/pdf',
    // The year is cut to 8 characters and a missing one reads "-", so the query can't swell the
    // document.
    body: (url) => demoPdf(`Formulir pajak tahun ${(url.searchParams.get('tahun') ?? '-').slice(0, 8)}`, 20_000),
  },
  'sppt-pbb.pdf': {
    label: 'SPPT PBB (PDF, dengan query NOP dan tahun)',
    type: 'application/pdf',
    disposition: 'attachment; filename="sppt-pbb.pdf"',
    body: (url) =>
      demoPdf(
        `SPPT PBB NOP ${(url.searchParams.get('nop') ?? '-').slice(0, 24)} tahun ${(url.searchParams.get('tahun') ?? '-').slice(0, 8)}`,
        20_000,
      ),
  },
  'formulir-sptpd.pdf': {
    label: 'Formulir SPTPD (PDF)',
    type: 'application/pdf',
    disposition: 'attachment; filename="formulir-sptpd.pdf"',
    body: (url) => demoPdf(`Formulir SPTPD tahun ${(url.searchParams.get('tahun') ?? '-').slice(0, 8)}`, 20_000),
  },
  'tanpa-nama': {
    label: 'Berkas tanpa nama dan tanpa jenis',
    type: 'application/octet-stream',
    body: () => Buffer.alloc(5_000, 0x2a),
  },
  'nama-jahat/traversal': {
    label: 'Nama "../../x"',
    type: 'text/plain; charset=utf-8',
    disposition: 'attachment; filename="../../x"',
    body: () => Buffer.from('traversal\n'),
  },
  'nama-jahat/garis-miring-terbalik': {
    label: 'Nama "..\\..\\win.ini"',
    type: 'text/plain; charset=utf-8',
    disposition: 'attachment; filename="..\\\\..\\\\win.ini"',
    body: () => Buffer.from('backslashes\n'),
  },
  'nama-jahat/kontrol': {
    label: 'Nama dengan karakter kontrol (CR, LF, BEL, NUL)',
    type: 'application/pdf',
    disposition: 'attachment; filename="bad name.pdf"; filename*=UTF-8\'\'bad%0D%0Aname%07%00.pdf',
    // The control characters are percent-encoded in `filename*` because Node refuses to send them
    // raw in a header; `filename` carries a plain alternative.
    body: () => demoPdf('control characters'),
  },
  'nama-jahat/rtlo': {
    label: 'Nama dengan pembalik arah teks',
    type: 'application/octet-stream',
    disposition: "attachment; filename*=UTF-8''tagihan%E2%80%AEfdp.exe",
    // %E2%80%AE is U+202E, which reverses the text after it: the name shows as "tagihanexe.pdf"
    // but ends in .exe.
    body: () => Buffer.from('not a program\n'),
  },
  'nama-jahat/panjang': {
    label: 'Nama sepanjang 300 karakter',
    type: 'application/pdf',
    disposition: `attachment; filename="${'sangat-panjang-'.repeat(20)}.pdf"`,
    body: () => demoPdf('long name'),
  },
  'nama-panjang': {
    label: 'Nama tepat 120 karakter (yang kedua diberi nomor)',
    type: 'application/pdf',
    disposition: `attachment; filename="${'n'.repeat(116)}.pdf"`,
    body: () => demoPdf('name of 120 characters'),
  },
  'nama-terpotong': {
    label: 'Nama yang terpotong tepat setelah sebuah titik',
    type: 'text/plain; charset=utf-8',
    disposition: `attachment; filename="${'p'.repeat(119)}.${'q'.repeat(40)}"`,
    // 119 letters and the dot make 120 characters, so a cut at 120 leaves a name ending in a dot.
    body: () => Buffer.from('cut after a dot\n'),
  },
  'nama-jahat/titik': {
    label: 'Nama ".."',
    type: 'text/plain; charset=utf-8',
    disposition: 'attachment; filename=".."',
    body: () => Buffer.from('dots\n'),
  },
};

const LARGE_CHUNKS = 50;
const LARGE_BYTES = LARGE_CHUNKS * 40 * 1024;
const BROKEN_BYTES = 100_000;

/** 2000 KiB in 50 even pieces over `?ms=` (default 5000) milliseconds. */
function largeSlow(req: IncomingMessage, res: ServerResponse, ctx: SiteContext): void {
  // Text that is no number counts as 0, and the result stays within 0 to 60 000. The default 5000
  // gives one piece every 100 ms.
  const ms = Math.min(60_000, Math.max(0, Number(ctx.url.searchParams.get('ms') ?? 5000) || 0));
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': LARGE_BYTES,
    'Content-Disposition': 'attachment; filename="besar-lambat.bin"',
    ...cors(req, ctx),
  });
  if (req.method === 'HEAD') return void res.end();
  const piece = Buffer.alloc(LARGE_BYTES / LARGE_CHUNKS, 0x61);
  let sent = 0;
  const timer = setInterval(() => {
    res.write(piece);
    if (++sent === LARGE_CHUNKS) {
      clearInterval(timer);
      res.end();
    }
  }, ms / LARGE_CHUNKS);
  // Stops the writes when the client leaves early; after a normal end the timer is already cleared
  // and this does nothing.
  res.on('close', () => clearInterval(timer));
}

const HUGE_MB = 210;

/** 210 MB of zeros, more than the app keeps for downloads, made only as they are read. */
function huge(req: IncomingMessage, res: ServerResponse, ctx: SiteContext): void {
  // One zeroed piece serves all writes, so the full size is never held in memory.
  const piece = Buffer.alloc(1024 * 1024);
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': HUGE_MB * piece.length,
    'Content-Disposition': 'attachment; filename="sangat-besar.bin"',
    ...cors(req, ctx),
  });
  if (req.method === 'HEAD') return void res.end();
  let sent = 0;
  const more = () => {
    while (sent < HUGE_MB) {
      // Counted before the write because a false result still means the piece was accepted;
      // counting afterwards would send it twice. The loop then rests until the drain event calls
      // it again.
      sent++;
      if (!res.write(piece)) return void res.once('drain', more);
    }
    res.end();
  };
  more();
}

/** Announces 100 000 bytes, sends 40 000, then drops the connection. */
function brokenOff(req: IncomingMessage, res: ServerResponse, ctx: SiteContext): void {
  res.writeHead(200, {
    'Content-Type': 'application/pdf',
    'Content-Length': BROKEN_BYTES,
    'Content-Disposition': 'attachment; filename="putus.pdf"',
    ...cors(req, ctx),
  });
  if (req.method === 'HEAD') return void res.end();
  res.write(Buffer.alloc(40_000, 0x62));
  // The pause gives the bytes already written time to leave before the connection is cut.
  const timer = setTimeout(() => res.destroy(), 300);
  res.on('close', () => clearTimeout(timer));
}

function index(ctx: SiteContext): string {
  // The streamed files are not in the table, so a new one needs a line here as well as a branch in
  // the handler.
  const links = [
    ...Object.entries(FILES).map(([path, f]) => [path === 'formulir.pdf' ? 'formulir.pdf?tahun=2026' : path, f.label]),
    ['besar-lambat.bin', 'Berkas besar yang lambat (2000 KiB dalam 5 detik)'],
    ['putus.pdf', 'Unduhan yang terputus di tengah jalan'],
    ['sangat-besar.bin', `Berkas ${HUGE_MB} MB, lebih besar dari yang disimpan aplikasi`],
  ];
  return (
    '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Unduhan</title><h1>Unduhan</h1><ul>' +
    links.map(([href, label]) => `<li><a href="/unduh/${escapeHtml(href!)}">${escapeHtml(label!)}</a></li>`).join('') +
    `</ul><p>${escapeHtml(ctx.url.host)}</p>`
  );
}

export const downloads: Site = (req, res, ctx) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain', 'Method not allowed', cors(req, ctx));
  // The prefix is cut off unchecked, so the handler must only be mounted under /unduh/.
  const path = ctx.url.pathname.slice('/unduh/'.length);
  // A page of the agency's like any other: framed by the app only, and passing no device feature on.
  if (path === '')
    return send(res, 200, 'text/html; charset=utf-8', index(ctx), { ...framableBy(ctx), 'Permissions-Policy': PORTAL_PERMISSIONS_POLICY });
  if (path === 'besar-lambat.bin') return largeSlow(req, res, ctx);
  if (path === 'putus.pdf') return brokenOff(req, res, ctx);
  if (path === 'sangat-besar.bin') return huge(req, res, ctx);
  // An own-property check keeps inherited names such as "constructor" from passing as files.
  const file = Object.prototype.hasOwnProperty.call(FILES, path) ? FILES[path] : undefined;
  if (!file) return send(res, 404, 'text/plain', 'No such file', cors(req, ctx));
  // Built for HEAD too, since Content-Length is taken from it.
  const body = file.body(ctx.url);
  const headers = { ...cors(req, ctx), ...(file.disposition ? { 'Content-Disposition': file.disposition } : {}) };
  res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': body.length, ...headers });
  res.end(req.method === 'HEAD' ? undefined : body);
};
