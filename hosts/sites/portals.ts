/*
 * Answers the requests of the tax agency's and banks' demo sites with HTML pages built from
 * strings. A request enters through the handler that `site` returns, which picks a route by path,
 * awaits the page that the route describes and hands it to `sendPortalPage`. Routes keep nothing
 * between requests: what a page shows comes from fixed text, the settings, the query or the posted
 * form. Search forms send their fields by GET to a path whose route reads them back, so links,
 * form actions and the keys in `PORTAL_SITES` have to agree.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostKey } from '../../app/settings';
import { escapeHtml, type Site, type SiteContext } from '../site';
import { field, readForm, sendPortalPage, type PortalPage } from './portal-layout';

/**
 * A route only describes its page and never touches the response. It may return the page directly
 * or as a promise, since `site` awaits either.
 */
type Route = (req: IncomingMessage, ctx: SiteContext) => PortalPage | Promise<PortalPage>;

const AGENCY = 'Kasvera · Badan Pendapatan Daerah Kota Lorvana';

/** One host: its pages by path (a path ending in "*" matches what starts with it). */
function site(routes: Record<string, Route>, owner: string): Site {
  // If a route rejects, for example because `readForm` fails, this promise rejects before anything
  // has been sent, so the caller has to deal with it.
  return async (req: IncomingMessage, res: ServerResponse, ctx: SiteContext) => {
    const path = ctx.url.pathname;
    const route = routes[path] ?? Object.entries(routes).find(([p]) => p.endsWith('*') && path.startsWith(p.slice(0, -1)))?.[1];
    // The path in the 404 text comes from the request, hence the escaping. `owner` is passed to
    // `site` for this page alone; the routes name their own.
    const page = route
      ? await route(req, ctx)
      : {
          title: 'Halaman tidak ditemukan',
          owner,
          status: 404,
          content: `<section><p>Alamat ${escapeHtml(path)} tidak ada di situs ini.</p></section>`,
        };
    sendPortalPage(req, res, ctx, page);
  };
}

/**
 * `action` and `submit` are escaped here, but `fields` goes in as markup, so callers must pass
 * finished HTML. With an empty `action` the browser submits to the page's current URL.
 */
const form = (action: string, method: 'get' | 'post', fields: string, submit: string) =>
  `<form action="${escapeHtml(action)}" method="${method}">${fields}<button type="submit">${escapeHtml(submit)}</button></form>`;

/**
 * `name` serves as the label's target, the element's id and the submitted key, so it must be
 * unique on the page and equal the key that the receiving route reads. `attrs` is inserted
 * unescaped and has to be literal markup.
 */
const input = (name: string, label: string, attrs = '') =>
  `<label for="${name}">${label}</label><input id="${name}" name="${name}" ${attrs}>`;

/**
 * Shared by the SPPT, bill and bank bjb pages, which all read it back as "nop". `required` holds
 * only in the browser, so those routes still handle an empty value.
 */
const nopField = input('nop', 'Nomor Objek Pajak (NOP)', 'inputmode="numeric" placeholder="14.71.010.001.001-0001.0" required');

// --- agency portal host -------------------------------------------------------------------------

const contact: Route = async (req, ctx) => {
  // Stays empty on GET, so one return serves both methods: a POST shows the thanks above a fresh
  // form.
  let thanks = '';
  if (req.method === 'POST') {
    const data = await readForm(req);
    // An empty name falls back to the polite form of address. The email and the question are read
    // with the form but not used or stored.
    thanks = `<section id="terkirim"><p>Terima kasih, ${field(data, 'nama', 80) || 'Bapak/Ibu'}. Pertanyaan Anda telah kami terima dan akan dijawab melalui email.</p></section>`;
  }
  // The form posts to the pathname alone, so a query string on the contact page is dropped when it
  // is sent.
  return {
    title: 'Kontak Kasvera',
    owner: AGENCY,
    content:
      thanks +
      `<section><h2>Kantor Pelayanan</h2><p>Jl. Jenderal Sudirman No. 464, Lorvana. Senin–Jumat, 08.00–16.00 WIB.</p>` +
      `<ul class="links"><li><a id="panduan" href="/web/pembayaran/panduan.html">Panduan pembayaran PBB</a></li>` +
      `<li><a id="tagihan" href="${escapeHtml(`${ctx.settings.portalScheme}://${ctx.settings.hosts.agencyPbb}`)}">Cek tagihan PBB</a></li></ul></section>` +
      `<section><h2>Tanya Kasvera</h2>` +
      form(
        ctx.url.pathname,
        'post',
        input('nama', 'Nama') +
          input('email', 'Email', 'type="email"') +
          `<label for="pertanyaan">Pertanyaan</label><textarea id="pertanyaan" name="pertanyaan" rows="3"></textarea>`,
        'Kirim pertanyaan',
      ) +
      `</section>`,
  };
};

/**
 * The device id is only displayed. It is not a form field, so it does not travel on to
 * "/site/publik/terima", where the GET form puts its three fields in the query.
 */
const registration: Route = (_req, ctx) => ({
  title: 'Pendaftaran PBB',
  owner: AGENCY,
  content:
    `<section><p>Daftarkan objek pajak bumi dan bangunan Anda. Perangkat: <code id="perangkat-id">${field(ctx.url.searchParams, 'uuid', 64)}</code></p>` +
    form(
      '/site/publik/terima',
      'get',
      input('nik', 'NIK', 'inputmode="numeric" maxlength="16"') + input('nama', 'Nama wajib pajak') + input('alamat', 'Alamat objek pajak'),
      'Daftar',
    ) +
    `</section>`,
});

/**
 * Only the name is taken from the query; the NIK and address sent with it are ignored, and the
 * file number is the same for every applicant.
 */
const registered: Route = (_req, ctx) => ({
  title: 'Pendaftaran diterima',
  owner: AGENCY,
  content: `<section><p>Permohonan atas nama <b>${field(ctx.url.searchParams, 'nama', 80)}</b> telah diterima. Nomor berkas: <b>REG-2026-0417</b>.</p></section>`,
});

const paymentPoints: Route = (_req, ctx) => ({
  title: 'Pos Pelayanan Pembayaran',
  owner: AGENCY,
  content:
    // The city's map, nested with every device feature offered to it: only this page's own policy holds them back.
    `<section><iframe id="peta" title="Peta pos pelayanan" src="${escapeHtml(`${ctx.settings.feedScheme ?? 'http'}://${ctx.settings.hosts.cityFeed}/peta/`)}" ` +
    `allow="camera *; microphone *; geolocation *" style="width:100%;height:130px;border:0"></iframe></section>` +
    `<section><table><tr><th>Pos</th><th>Alamat</th><th>Jam</th></tr>` +
    `<tr><td>Kantor Kasvera</td><td>Jl. Jend. Sudirman 464</td><td>08.00–16.00</td></tr>` +
    `<tr><td>Mal Pelayanan Publik</td><td>Jl. Tuanku Tambusai 12</td><td>09.00–15.00</td></tr>` +
    `<tr><td>Kecamatan Lorvana Kota</td><td>Jl. Ahmad Yani 3</td><td>08.00–14.00</td></tr></table>` +
    `<p class="note">Tekan "Bagikan lokasi saya" untuk mencari pos terdekat.</p></section>`,
});

const paymentGuide: Route = () => ({
  title: 'Panduan Pembayaran PBB',
  owner: AGENCY,
  content: `<section><ol><li>Cek tagihan dengan NOP Anda.</li><li>Pilih bank atau mitra pembayaran.</li><li>Bayar dengan kode bayar sebelum jatuh tempo 31 Agustus.</li><li>Simpan bukti pembayaran.</li></ol></section>`,
  download: { href: '/unduh/panduan-pbb.pdf', label: 'Unduh panduan pembayaran PBB (PDF)' },
});

/**
 * The local links repeat keys of the `agencyPortal` routes; renaming a key without changing them
 * here leads to the 404 page. The bill link goes to another host, so it is built from the
 * settings.
 */
const portalHome: Route = (_req, ctx) => ({
  title: 'Portal Kasvera',
  owner: AGENCY,
  content:
    `<section><p>Layanan pajak daerah Kota Lorvana.</p><ul class="links">` +
    `<li><a href="/web/tanya/index.html">Kontak Kasvera</a></li><li><a href="/web/pembayaran/panduan.html">Panduan pembayaran</a></li>` +
    `<li><a href="/web/pembayaran/pospelayanan.html">Pos pelayanan</a></li><li><a href="${escapeHtml(`${ctx.settings.portalScheme}://${ctx.settings.hosts.agencyPbb}`)}">Cek tagihan PBB</a></li></ul></section>`,
});

// --- agency PBB host ------------------------------------------------------------------------------

const rating: Route = async (req, ctx) => {
  const uid = field(ctx.url.searchParams, 'uid', 64);
  // A POST returns early with only the thanks, without the form or the device code.
  if (req.method === 'POST') {
    const data = await readForm(req);
    return {
      title: 'Beri Nilai Ombrelo',
      owner: AGENCY,
      content: `<section id="terkirim"><p>Terima kasih atas nilai ${field(data, 'nilai', 1)} dari 5.</p></section>`,
    };
  }
  // Five stars come first and start checked, so sending the form untouched submits nilai=5. For n
  // = 2 the label shows two stars and "2 dari 5".
  const stars = [5, 4, 3, 2, 1]
    .map(
      (n) =>
        `<label class="pilihan"><input type="radio" name="nilai" value="${n}" ${n === 5 ? 'checked' : ''}> ${'★'.repeat(n)} <span class="note">&nbsp;${n} dari 5</span></label>`,
    )
    .join('');
  // The action keeps the query, so a form opened with ?uid=abc also posts to ?uid=abc.
  return {
    title: 'Beri Nilai Ombrelo',
    owner: AGENCY,
    content:
      `<section><p>Bagaimana pengalaman Anda memakai Ombrelo?</p><p class="note">Kode perangkat: <code id="uid">${uid}</code></p>` +
      form(
        `${ctx.url.pathname}${ctx.url.search}`,
        'post',
        stars + `<label for="saran">Saran</label><textarea id="saran" name="saran" rows="2"></textarea>`,
        'Kirim nilai',
      ) +
      `</section>`,
  };
};

const spptPrint: Route = (_req, ctx) => {
  const nop = field(ctx.url.searchParams, 'nop', 40);
  // A missing or empty year becomes 2026, the same year the form below offers as its default.
  const year = field(ctx.url.searchParams, 'tahun', 4) || '2026';
  // Without a NOP there is no result and the page is just the search form. In the link both values
  // are URL-encoded and the separator is written as an entity because it stands in an attribute:
  // NOP 14.71 and year 2025 give ?nop=14.71&tahun=2025.
  const result = nop
    ? `<section id="hasil"><p>SPPT PBB ${year} untuk NOP ${nop} siap dicetak.</p><a class="button" href="/unduh/sppt-pbb.pdf?nop=${encodeURIComponent(nop)}&amp;tahun=${encodeURIComponent(year)}" download>Unduh SPPT (PDF)</a></section>`
    : '';
  return {
    title: 'Cetak SPPT PBB',
    owner: AGENCY,
    content:
      result +
      `<section>` +
      form('/sppt', 'get', nopField + input('tahun', 'Tahun pajak', 'inputmode="numeric" value="2026"'), 'Cari SPPT') +
      `</section>`,
    download: { href: '/unduh/formulir.pdf?tahun=2026', label: 'Unduh formulir keberatan (PDF)' },
  };
};

const billCheck: Route = (_req, ctx) => {
  const nop = field(ctx.url.searchParams, 'nop', 40);
  // Any non-empty NOP gets these same two rows; nothing is looked up.
  const result = nop
    ? `<section id="hasil"><h2>Tagihan NOP ${nop}</h2><table><tr><th>Tahun</th><th>Pokok</th><th>Status</th></tr>` +
      `<tr><td>2026</td><td>Rp 412.500</td><td>Belum dibayar</td></tr><tr><td>2025</td><td>Rp 398.000</td><td>Lunas</td></tr></table></section>`
    : '';
  // The form leads back to "/", this same route, now with `nop` in the query, and that is what
  // makes the result appear.
  return {
    title: 'Cek Tagihan PBB',
    owner: AGENCY,
    content: result + `<section>` + form('/', 'get', nopField, 'Cek tagihan') + `</section>`,
  };
};

// --- other agency hosts ---------------------------------------------------------------------------

const taxReport: Route = async (req) => {
  if (req.method === 'POST') {
    const data = await readForm(req);
    // Only the tax period is echoed; the tax type and turnover are dropped. A month input submits
    // a value like 2026-11, which is seven characters long.
    return {
      title: 'Lapor Pajak (SPTPD)',
      owner: AGENCY,
      content: `<section id="terkirim"><p>SPTPD masa ${field(data, 'masa', 7)} telah diterima.</p></section>`,
    };
  }
  // The empty action posts to the current URL, so the request stays under the wildcard path that
  // led here.
  return {
    title: 'Lapor Pajak (SPTPD)',
    owner: AGENCY,
    content:
      `<section><p>Laporkan omzet usaha Anda setiap bulan. Foto struk dapat diambil dengan kamera.</p>` +
      form(
        '',
        'post',
        `<label for="jenis">Jenis pajak</label><select id="jenis" name="jenis"><option>Pajak Restoran</option><option>Pajak Hotel</option><option>Pajak Parkir</option></select>` +
          input('masa', 'Masa pajak', 'type="month" value="2026-11"') +
          input('omzet', 'Omzet (Rp)', 'inputmode="numeric"'),
        'Kirim SPTPD',
      ) +
      `</section>`,
    download: { href: '/unduh/formulir-sptpd.pdf?tahun=2026', label: 'Unduh formulir SPTPD (PDF)' },
  };
};

const tracking: Route = (_req, ctx) => {
  const no = field(ctx.url.searchParams, 'berkas', 30);
  // The steps and dates are fixed, whatever file number is entered.
  const result = no
    ? `<section id="hasil"><h2>Berkas ${no}</h2><ol><li>Diterima loket — 2 Des 2026</li><li>Verifikasi lapangan — 9 Des 2026</li><li>SPPT dicetak — menunggu</li></ol></section>`
    : '';
  return {
    title: 'OLAKU · Pelacakan SPPT PBB',
    owner: AGENCY,
    content: result + `<section>` + form('/', 'get', input('berkas', 'Nomor berkas', 'required'), 'Lacak') + `</section>`,
  };
};

const bjbPayment: Route = (_req, ctx) => {
  const nop = field(ctx.url.searchParams, 'nop', 40);
  // The payment code is a constant, not derived from the NOP.
  const result = nop
    ? `<section id="hasil"><p>Kode bayar untuk NOP ${nop}: <b>8817 0426 5531</b>. Bayar di teller, ATM atau bjb DIGI.</p></section>`
    : '';
  return {
    title: 'Pembayaran PBB melalui bank bjb',
    owner: AGENCY,
    content: result + `<section>` + form('/', 'get', nopField, 'Buat kode bayar') + `</section>`,
  };
};

// --- bank hosts -------------------------------------------------------------------------------------

function bankLogin(title: string, owner: string): Route {
  // The returned route closes over `title` and `owner`, so the three bank hosts share this code
  // and differ only in those texts and their paths.
  return async (req) => {
    if (req.method === 'POST') {
      await readForm(req); // the password is read and dropped, never shown or kept
      // Every POST ends here with 401, whatever was typed, so no login can succeed.
      return {
        title,
        owner,
        status: 401,
        content: `<section id="terkirim"><p>Ini halaman contoh: tidak ada rekening sungguhan. Masuk gagal.</p></section>`,
      };
    }
    return {
      title,
      owner,
      content:
        `<section><p>Bayar PBB dan pajak daerah Kota Lorvana dari rekening Anda.</p>` +
        form(
          '',
          'post',
          input('user', 'User ID', 'autocomplete="username"') + input('pin', 'PIN', 'type="password" autocomplete="current-password"'),
          'Masuk',
        ) +
        `</section>`,
    };
  };
}

/**
 * Submitting reloads this same page with `kode` in the query, which the route does not read.
 */
const qris: Route = () => ({
  title: 'QRIS BRK Syariah',
  owner: 'Bank Riau Kepri Syariah',
  content:
    `<section><p>Pindai kode QRIS tagihan pajak dengan kamera, lalu konfirmasi pembayaran.</p>` +
    form('', 'get', input('kode', 'Atau masukkan kode tagihan'), 'Lanjutkan') +
    `</section>`,
});

/** The handlers of every portal view host. */
export const PORTAL_SITES: Record<
  Extract<
    HostKey,
    | 'agencyPortal'
    | 'agencyPbb'
    | 'agencyTaxReport'
    | 'agencyTracking'
    | 'agencyBjb'
    | 'bjbBanking'
    | 'bniBanking'
    | 'brkBanking'
    | 'brkQris'
  >,
  Site
> = {
  agencyPortal: site(
    {
      '/': portalHome,
      '/web/tanya/index.html': contact,
      '/site/publik': registration,
      '/site/publik/terima': registered,
      '/web/pembayaran/pospelayanan.html': paymentPoints,
      '/web/pembayaran/panduan.html': paymentGuide,
    },
    AGENCY,
  ),
  agencyPbb: site({ '/': billCheck, '/rating-ombrelo/index.php': rating, '/sppt': spptPrint }, AGENCY),
  agencyTaxReport: site({ '/tax-lrv/sptpd/*': taxReport }, AGENCY),
  agencyTracking: site({ '/': tracking }, AGENCY),
  agencyBjb: site({ '/': bjbPayment }, AGENCY),
  bjbBanking: site({ '/bjb.net': bankLogin('bjb NET · Internet Banking', 'bank bjb') }, 'bank bjb'),
  bniBanking: site({ '/': bankLogin('BNI Internet Banking', 'Bank Negara Indonesia') }, 'Bank Negara Indonesia'),
  brkBanking: site({ '/brkweb/': bankLogin('BRK Syariah Internet Banking', 'Bank Riau Kepri Syariah') }, 'Bank Riau Kepri Syariah'),
  brkQris: site({ '/': qris }, 'Bank Riau Kepri Syariah'),
};
