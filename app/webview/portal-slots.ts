import type { DownloadStartRequest, WebViewInstance, WebViewSettings } from '../../platform/web-view';
import type { AppContext } from '../context';
import { unawaited } from '../toolkit/unawaited';
import type { WebViewPageState } from './handlers';
import { LiveView } from './live-view';
import { CONTROL_LABELS, type PortalBody, type PortalControlKind, progressStrip } from './portal-page';
import type { ViewKey } from './view-key';

/** The screen that shows the portal page: what the view's events read and write, and what its controls do. */
export interface PortalPageHost extends WebViewPageState {
  readonly webViewOptions: WebViewSettings;
  /** The home control: back to the home page. */
  goHome(): void;
  startDownload(request: DownloadStartRequest): Promise<void>;
  /** The code that the page needs has come: build again. */
  rebuild(): void;
}

/**
 * The portal web view page of one screen: the live view in its slot (made once
 * the web view's code has come) and the page's four controls. Back, forward and
 * reload act on the live view only.
 */
export class PortalSlots {
  private readonly live: LiveView;
  private readonly controls: PortalBody['controls'];

  constructor(
    private readonly ctx: AppContext,
    private readonly host: PortalPageHost,
  ) {
    this.live = new LiveView(() => {
      host.webViewController = null;
    });
    this.controls = (['home', 'back', 'forward', 'reload'] as const).map((kind) => ({
      kind,
      label: CONTROL_LABELS[kind],
      onTap: () => this.onControl(kind),
    }));
  }

  /** The page in `slot` at `url`. Without the web view's code there is no view yet (and none live): the page shows its controls until it comes. */
  page(slot: ViewKey, url: string, progress: number): PortalBody {
    const code = this.ctx.chunks.pages.nowOrAsk(
      () => this.host.rebuild(),
      (error) => this.ctx.services.uncaught(error),
    );
    const view = code && this.live.settle(slot, url, () => this.create(code, slot, url));
    return { kind: 'portal', slot, url: this.live.initialUrl ?? url, progress: progressStrip(progress), view, controls: this.controls };
  }

  /** A build without a web view page destroys the live view. */
  release(): void {
    this.live.release();
  }

  onControl(kind: PortalControlKind): void {
    if (kind === 'home') return this.host.goHome();
    const controller = this.host.webViewController;
    if (!controller) return;
    const uncaught = this.ctx.services.uncaught;
    if (kind === 'back') unawaited(controller.goBack(), uncaught);
    else if (kind === 'forward') unawaited(controller.goForward(), uncaught);
    else unawaited(controller.reload(), uncaught);
  }

  private create(code: NonNullable<AppContext['chunks']['pages']['now']>, slot: ViewKey, url: string): WebViewInstance {
    const s = this.ctx.services;
    let view: WebViewInstance | null = null;
    const events = code.createWebViewEvents(
      this.host,
      {
        urlLauncher: s.urlLauncher,
        console: s.console,
        uncaught: s.uncaught,
        portalViewHosts: this.ctx.endpoints.portalViewHosts,
        startDownload: (request) => this.host.startDownload(request),
      },
      () => this.live.isLive(view),
    );
    view = s.webView.create({
      initialUrl: url,
      key: slot.id,
      settings: this.host.webViewOptions,
      pullToRefresh: this.host.pullToRefreshController,
      events,
    });
    return view;
  }
}
