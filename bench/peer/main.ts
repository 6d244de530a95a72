// The bench's peer: the home frame (header, the loading slider area, the service grid
// and the bar) in React 19 with react-dom, the way a minimal React page draws it. It
// uses the app's own styles and pictures, so only the framework and the code differ.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../ui/styles.css';
import '../../ui/tiles.css';
import '../../ui/pages/home-page.css';
import '../../ui/pages/slider-area-view.css';

/**
 * Label and picture of each bar entry. The order matters: an entry's position is the value App
 * stores as selectedIndex, so Home must stay first to match index 0. Labels double as React keys
 * and must be unique. The literal path inside new URL with import.meta.url is the form Vite
 * recognises to bundle the picture, so a computed path would not do.
 */
const BAR: readonly [string, string][] = [
  ['Home', new URL('../../public/assets/Icon Home.png', import.meta.url).href],
  ['Info Pembayaran', new URL('../../public/assets/Icon Info Pembayaran.png', import.meta.url).href],
  ['Kontak Kasvera', new URL('../../public/assets/Icon Kontak.png', import.meta.url).href],
  ['Beri Nilai', new URL('../../public/assets/Icon Beri Nilai.png', import.meta.url).href],
];
/**
 * The order sets the index a tap reports: 11 plus the position, so the third tile gives 13.
 */
const TILES: readonly [string, string][] = [
  ['Pendaftaran PBB', new URL('../../public/assets/Icon Pendaftaran PBB.png', import.meta.url).href],
  ['Cetak SPPT PBB', new URL('../../public/assets/Icon Cetak SPPT PBB.png', import.meta.url).href],
  ['Cek Tagihan PBB', new URL('../../public/assets/Icon Cek Tagihan PBB 2.png', import.meta.url).href],
  ['Lapor Pajak (SPTPD)', new URL('../../public/assets/Icon Lapor Pajak SPTPD.png', import.meta.url).href],
  ['Pelacakan SPPT PBB (OLAKU)', new URL('../../public/assets/zvt2.png', import.meta.url).href],
];

/**
 * The probe needs a header element with text before it calls the page ready, and it watches this
 * element's parent for the bar coming or going.
 */
function Header() {
  return h(
    'header',
    { className: 'app-bar' },
    h(
      'h1',
      { className: 'app-bar-title' },
      h('span', { style: { fontSize: '24px' } }, 'Ombrelo Kota Lorvana '),
      h('span', { style: { fontSize: '14px' } }, 'Aplikasi Pajak Daerah Kota Lorvana'),
    ),
  );
}

/**
 * The probe counts elements with data-tile and waits for the picture inside each to load. The alt
 * is empty because the label beside it already names the button.
 */
function Tile({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  return h(
    'li',
    { className: 'tile-cell' },
    h(
      'button',
      { type: 'button', 'data-tile': '', className: 'menu-tile ink', style: { borderRadius: '20px' }, onClick: onTap },
      h('img', { className: 'menu-tile-image', src: image, width: 90, height: 90, alt: '' }),
      h('span', { className: 'menu-tile-label', style: { fontSize: '18px' } }, label),
    ),
  );
}

/**
 * The panel height is read from the window at render time: 800 px high gives 400px. Nothing
 * listens for a resize, so it changes only with another render.
 */
function HomePage({ onTile }: { onTile: (index: number) => void }) {
  return h(
    'div',
    { className: 'home-page' },
    h('div', { className: 'slider-loading' }, 'Loading..'),
    h(
      'section',
      {
        className: 'service-panel',
        'aria-label': 'Layanan',
        style: { height: `${0.5 * window.innerHeight}px`, borderRadius: '5px', background: 'linear-gradient(to top, #2196f3, #fff)' },
      },
      h(
        'ul',
        { className: 'tile-grid service-grid', style: { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' } },
        TILES.map(([label, image], i) => h(Tile, { key: label, label, image, onTap: () => onTile(11 + i) })),
      ),
    ),
  );
}

/**
 * An undefined aria-current leaves the attribute off, so a switch from 0 to 2 removes it from one
 * entry and adds it to another, a change the probe picks up.
 */
function Bar({ current, onTap }: { current: number; onTap: (position: number) => void }) {
  return h(
    'nav',
    { className: 'bottom-bar', 'aria-label': 'Navigasi utama' },
    BAR.map(([label, icon], position) =>
      h(
        'button',
        {
          key: label,
          type: 'button',
          className: position === current ? 'bar-entry current' : 'bar-entry',
          'aria-current': position === current ? 'page' : undefined,
          // Tapping the current entry sets the same state and alters nothing in the DOM, so
          // tapTimes counts that tap as unchanged.
          onClick: () => onTap(position),
        },
        h('img', { src: icon, width: 40, height: 40, alt: '' }),
        h('span', { className: 'bar-label' }, label),
      ),
    ),
  );
}

/**
 * One number drives the whole frame: 0 shows the home page, 1 to 3 an empty body with the bar, and
 * a tile's 11 to 15 an empty body without it.
 */
function App() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  return h(
    'div',
    { className: 'screen' },
    h(Header),
    h('main', { className: 'body' }, selectedIndex === 0 ? h(HomePage, { onTile: setSelectedIndex }) : h('div', { className: 'empty' })),
    selectedIndex <= 3 ? h(Bar, { current: selectedIndex, onTap: setSelectedIndex }) : null,
  );
}

// The page must hold an element with id app, since createRoot throws on null.
createRoot(document.getElementById('app')!).render(h(App));
