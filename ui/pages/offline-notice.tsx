import { useEffect, useState } from 'preact/hooks';

const OFFLINE = {
  portal: 'Tidak ada koneksi internet, jadi halaman ini tidak dapat dimuat. Periksa koneksi Anda, lalu ketuk Muat ulang.',
  partner: 'Tidak ada koneksi internet, jadi halaman bank dan mitra tidak dapat dibuka. Periksa koneksi Anda, lalu coba lagi.',
} as const;

/**
 * In place of a portal frame that the web view keeps hidden because the device is
 * offline (its load waits for the network). Drawn with the page and shown only
 * while the view's host holds a hidden frame (portal-page.css), so it never
 * flashes up before the view has come.
 */
export function OfflinePortalPage() {
  return (
    <div class="portal-offline" role="alert">
      <p>{OFFLINE.portal}</p>
    </div>
  );
}

/**
 * While the device is offline, a line that says so in the user's language, above what
 * would otherwise be the browser's own error page in a tab of its own.
 */
export function OfflineNotice({ kind }: { kind: keyof typeof OFFLINE }) {
  const [offline, setOffline] = useState(() => typeof navigator !== 'undefined' && navigator.onLine === false);
  useEffect(() => {
    const update = () => setOffline(!navigator.onLine);
    addEventListener('online', update);
    addEventListener('offline', update);
    update();
    return () => {
      removeEventListener('online', update);
      removeEventListener('offline', update);
    };
  }, []);
  return offline ? (
    <p class="offline-notice" role="alert">
      {OFFLINE[kind]}
    </p>
  ) : null;
}
