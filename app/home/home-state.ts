import type { CancelSignal } from '../../platform/http';
import type {
  DownloadStartRequest,
  PullToRefreshController,
  WebViewController,
  WebViewInstance,
  WebViewSettings,
} from '../../platform/web-view';
import type { AppContext } from '../context';
import { MessagingState } from '../push/messaging-state';
import type { StatefulWidget } from '../toolkit/state';
import { unawaited } from '../toolkit/unawaited';
import { LiveView } from '../webview/live-view';
import { CONTROL_LABELS, type PortalBody, type PortalControlKind, progressStrip } from '../webview/portal-page';
import { WEB_VIEW_SETTINGS } from '../webview/settings';
import { ViewKey } from '../webview/view-key';
import type { BankBody, NonBankBody, PaymentMenuBody } from '../payment/payment-pages';
import { LaterCode } from '../toolkit/later-code';
import { getSlider } from '../slider/get-slider';
import { Cancellation } from '../toolkit/cancellation';
import { SliderArea, type SliderAreaBody } from '../slider/slider-area';
import type { SliderHeader } from '../slider/slider-header';
import type { SliderKit } from '../slider/slider-kit';
import { BAR_ENTRIES, type Body, EMPTY_BODY, type EmptyBody, HEADER, type HomeFrame } from './frame';
import { type ServiceGridBody, serviceGrid } from './service-grid';
import { pageRow } from './page-table';

/** The home screen: the app's one screen. */
export class Home implements StatefulWidget<_HalamanhomeState> {
  constructor(private readonly ctx: AppContext) {}

  createState(): _HalamanhomeState {
    return new _HalamanhomeState(this.ctx);
  }
}

export class _HalamanhomeState extends MessagingState<HomeFrame> {
  webViewController: WebViewController | null = null;
  readonly webViewOptions: WebViewSettings = WEB_VIEW_SETTINGS;
  private refreshController: PullToRefreshController | null = null;
  readonly contactViewKey: ViewKey;
  readonly ratingViewKey: ViewKey;
  readonly portalViewKey: ViewKey;
  progress = 0.0;
  url = '';
  showBottomBar = true;

  private readonly liveView = new LiveView(() => {
    this.webViewController = null;
  });
  /** The slider area while the home page is shown; a new one each time the page is entered. */
  private sliderArea: SliderArea | null = null;
  /** The feed's decoding and the carousel, loaded with the first fetch. */
  private readonly sliderKit: LaterCode<SliderKit>;
  /** Feed requests sent after their call was given up, until the next occasion to give them up. */
  private superseded: Cancellation[] = [];
  private unwatchScreen: (() => void) | null = null;
  /** One tap handler for the bar for the life of the state, so that a rebuild hands the bar what it had. */
  private readonly barTap = (position: number) => this.onBarTap(position);

  constructor(readonly ctx: AppContext) {
    super(ctx.services, ctx.later.root);
    this.contactViewKey = new ViewKey('contact', ctx.process);
    this.ratingViewKey = new ViewKey('rating', ctx.process);
    this.portalViewKey = new ViewKey('portal', ctx.process);
    this.sliderKit = new LaterCode(ctx.sliderKit);
  }

  get pullToRefreshController(): PullToRefreshController {
    if (!this.refreshController) throw new Error('pullToRefreshController read before set-up');
    return this.refreshController;
  }

  override initState(): void {
    const s = this.ctx.services;
    // The service grid takes its height from the screen: a change of the metrics rebuilds the whole screen.
    this.unwatchScreen = s.screen.onChange(() => this.setState(() => {}));
    this.startMessaging();
    this.subscribeToDevice((id) =>
      this.setState(() => {
        this.ctx.process.deviceId = id;
      }),
    );
    this.refreshController = s.webView.createPullToRefreshController({ enabled: true, color: 'blue' }, () => {
      // The indicator keeps turning until the view's load events end it.
      this.onViewControl('reload');
    });
  }

  /** A download offered by the portal page goes to the download manager. */
  startDownload(request: DownloadStartRequest): Promise<void> {
    return this.ctx.later.webView.with((kit) => kit.startDownload(this.ctx.services, request));
  }

  override build(): HomeFrame {
    const process = this.ctx.process;
    const index = process.selectedIndex;
    const row = pageRow(index);
    if (row.bar === 'show') this.showBottomBar = true;
    if (row.bar === 'hide') this.showBottomBar = false;
    if (row.body === 'contact') this.url = this.ctx.endpoints.contact;
    if (row.body === 'rating') this.url = this.ctx.endpoints.rating(process.deviceId);
    if (row.body !== 'home') this.leaveSliderArea();

    let body: Body = EMPTY_BODY;
    let slot: ViewKey | null = null;
    switch (row.body) {
      case 'home':
        body = { kind: 'home', slider: this.halamanslider(), grid: this.halamanhome() };
        break;
      case 'payment-menu':
        body = this.halamanpembayaran();
        break;
      case 'bank':
        body = this.halamanbank();
        break;
      case 'nonbank':
        body = this.halamannonbank();
        break;
      case 'contact':
        slot = this.contactViewKey;
        break;
      case 'rating':
        slot = this.ratingViewKey;
        break;
      case 'portal':
        slot = this.portalViewKey;
        break;
      case 'empty':
        break;
    }
    if (slot) body = this.halamanview(slot);
    // A build without a web view page destroys the live view.
    else this.liveView.release();

    return {
      header: HEADER,
      body,
      bottomBar: this.showBottomBar ? { entries: BAR_ENTRIES, iconWidth: 40, current: index, onTap: this.barTap } : null,
    };
  }

  /** A bar entry's tap: its position is the page index it selects. */
  onBarTap(position: number): void {
    this.setState(() => {
      this.ctx.process.selectedIndex = position;
    });
  }

  /** The portal web view page, its view living in the slot `slot`. */
  halamanview(slot: ViewKey): PortalBody {
    // Without the web view's code there is no view yet (and none live): the page shows its controls until it comes.
    const kit = this.kit(this.ctx.later.webView);
    const view = kit && this.liveView.settle(slot, this.url, () => this.createView(kit, slot));
    const controls = (['home', 'back', 'forward', 'reload'] as const).map((kind) => ({
      kind,
      label: CONTROL_LABELS[kind],
      onTap: () => this.onViewControl(kind),
    }));
    const url = this.liveView.initialUrl ?? this.url;
    return { kind: 'portal', slot, url, progress: progressStrip(this.progress), view, controls };
  }

  /** A control of the portal page; back, forward and reload act on the live view only. */
  private onViewControl(kind: PortalControlKind): void {
    if (kind === 'home') {
      this.setState(() => {
        this.ctx.process.selectedIndex = 0;
      });
      return;
    }
    const controller = this.webViewController;
    if (!controller) return;
    const uncaught = this.ctx.services.uncaught;
    if (kind === 'back') unawaited(controller.goBack(), uncaught);
    else if (kind === 'forward') unawaited(controller.goForward(), uncaught);
    else unawaited(controller.reload(), uncaught);
  }

  private createView(kit: NonNullable<typeof this.ctx.later.webView.now>, slot: ViewKey): WebViewInstance {
    const s = this.ctx.services;
    let view: WebViewInstance | null = null;
    const events = kit.createWebViewEvents(
      this,
      {
        urlLauncher: s.urlLauncher,
        console: s.console,
        uncaught: s.uncaught,
        portalViewHosts: this.ctx.endpoints.portalViewHosts,
        startDownload: (request) => this.startDownload(request),
      },
      () => this.liveView.isLive(view),
    );
    view = s.webView.create({
      initialUrl: this.url,
      key: slot.id,
      settings: this.webViewOptions,
      pullToRefresh: this.pullToRefreshController,
      events,
    });
    return view;
  }

  /** Each build of the home page starts one fetch and binds the area, kept across builds, to it. */
  halamanslider(): SliderAreaBody | EmptyBody {
    this.sliderArea ??= new SliderArea(this.ctx.services, this.ctx.process, this.sliderKit);
    this.giveUpSuperseded();
    const cancellation = new Cancellation();
    this.sliderArea.bind(this._getSlider(cancellation), () => cancellation.cancel());
    return { kind: 'slider', area: this.sliderArea };
  }

  /**
   * Where frames are painted, the request (and the feed's code with it) goes out
   * after the paint of the frame that this build draws, and giving it up waits
   * for a paint too. A call given up before its request went out (two builds
   * before one paint) still sends it; aborting it at once would keep
   * it off the network, so it is given up at the next build of the home page or
   * when the page is left, as a request under way would have been (a paint later
   * when the page was left before it went out).
   */
  _getSlider(cancel: CancelSignal): Promise<SliderHeader[]> {
    const s = this.ctx.services;
    const fetch = (signal: CancelSignal) => getSlider(s.http, s.console, this.ctx.endpoints.feedBase, () => this.sliderKit.load(), signal);
    const afterPaint = this.ctx.afterPaint;
    if (!afterPaint) return fetch(cancel);
    return new Promise((resolve) =>
      afterPaint(() => {
        const sent = new Cancellation();
        resolve(fetch(sent));
        if (!cancel.cancelled) cancel.onCancel(() => afterPaint(() => sent.cancel()));
        // Left already (disposal leaves the area too): there is no later occasion.
        else if (!this.sliderArea) afterPaint(() => sent.cancel());
        else this.superseded.push(sent);
      }),
    );
  }

  private giveUpSuperseded(): void {
    const superseded = this.superseded;
    this.superseded = [];
    for (const request of superseded) this.ctx.afterPaint?.(() => request.cancel());
  }

  private leaveSliderArea(): void {
    this.sliderArea?.dispose();
    this.sliderArea = null;
    this.giveUpSuperseded();
  }

  override dispose(): void {
    this.unwatchScreen?.();
    this.unwatchScreen = null;
    this.leaveSliderArea();
    this.liveView.release();
  }

  halamanhome(): ServiceGridBody | EmptyBody {
    return serviceGrid(this);
  }

  // The payment pages are empty until their code has come; the build after it shows them.
  halamanpembayaran(): PaymentMenuBody | EmptyBody {
    return this.kit(this.ctx.later.payment)?.paymentMenu(this) ?? EMPTY_BODY;
  }

  halamanbank(): BankBody | EmptyBody {
    return this.kit(this.ctx.later.payment)?.bankPage(this) ?? EMPTY_BODY;
  }

  halamannonbank(): NonBankBody | EmptyBody {
    return this.kit(this.ctx.later.payment)?.nonBankPage(this) ?? EMPTY_BODY;
  }

  /** Opens a partner app, or its store page when the app is not there. */
  _openapp(packageName: string, storeAddress: string): Promise<void> {
    return this.ctx.later.payment.with((kit) => kit._openapp(this.ctx.services, packageName, storeAddress));
  }

  /**
   * Code that a page needs, or null while it has not come: then the build goes
   * on without it and asks for another build when it comes. A load that failed
   * goes to the report of uncaught errors; the next build asks again.
   */
  private kit<M>(code: LaterCode<M>): M | null {
    const kit = code.now;
    if (!kit)
      code.load().then(
        () => this.setState(() => {}),
        (error: unknown) => this.ctx.services.uncaught(error),
      );
    return kit;
  }
}
