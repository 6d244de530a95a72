/**
 * The peer of the benchmark: a minimal React 19 + react-dom page drawing the same
 * home frame (header, the slider area's loading text, five tiles, the bar), built
 * and served like the app, so that the table compares what a user would get.
 */
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Emits no code, so the value has to be in scope when the bundle runs. Home reads both lists by
 * position: bar[i] belongs to BAR[i] and tiles[i] to TILES[i], so reordering one side alone puts
 * pictures under the wrong labels.
 */
declare const PEER_PICTURES: { readonly bar: readonly string[]; readonly tiles: readonly string[] };

/**
 * Each label is also its button's React key, so the labels must stay unique.
 */
const BAR = ['Home', 'Info Pembayaran', 'Kontak Kasvera', 'Beri Nilai'];
/**
 * The cold benchmark opens this page expecting 5 tiles, so the length of this list has to agree
 * with the count passed there.
 */
const TILES = ['Pendaftaran PBB', 'Cetak SPPT PBB', 'Cek Tagihan PBB', 'Lapor Pajak (SPTPD)', 'Pelacakan SPPT PBB (OLAKU)'];

/**
 * Takes no props and keeps no state, so the whole frame comes out of the single render below.
 */
function Home() {
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', height: '100vh', fontFamily: 'sans-serif' } },
    h(
      'header',
      { style: { background: '#1565c0', color: '#fff', textAlign: 'center', padding: 8 } },
      h(
        'h1',
        { style: { margin: 0, fontSize: 24 } },
        'Ombrelo Kota Lorvana ',
        h('br'),
        h('span', { style: { fontSize: 14 } }, 'Aplikasi Pajak Daerah Kota Lorvana'),
      ),
    ),
    h(
      'main',
      { style: { flex: 1, overflow: 'auto' } },
      h('div', { style: { height: '25vh', display: 'grid', placeItems: 'center' } }, 'Loading..'),
      h(
        'ul',
        { style: { display: 'grid', gridTemplateColumns: '1fr 1fr', listStyle: 'none', margin: 0, padding: 0 } },
        TILES.map((label, i) =>
          h(
            'li',
            { key: label },
            h(
              'button',
              { 'data-tile': '', type: 'button', style: { width: '100%', border: 0, background: 'none', padding: 8 } },
              h('img', { src: PEER_PICTURES.tiles[i], width: 80, height: 80, alt: '' }),
              h('div', null, label),
            ),
          ),
        ),
      ),
    ),
    h(
      'nav',
      { style: { display: 'flex', borderTop: '1px solid #ddd' } },
      BAR.map((label, i) =>
        h(
          'button',
          { key: label, type: 'button', style: { flex: 1, border: 0, background: 'none', fontSize: 12 } },
          h('img', { src: PEER_PICTURES.bar[i], width: 24, height: 24, alt: '' }),
          h('div', null, label),
        ),
      ),
    ),
  );
}

// The page's HTML must hold the #root element before this script runs: createRoot throws when
// given null.
createRoot(document.getElementById('root')!).render(h(Home));
