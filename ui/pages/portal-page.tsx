import type { PortalBody } from '../../app/webview/portal-page';

export function PortalPage(_props: { page: PortalBody }) {
  return <div class="empty" />;
}
