import type { DownloadStartRequest, PullToRefreshController, WebViewController, WebViewSettings } from '../../platform/web-view';
import type { AppContext } from '../context';
import { MessagingState } from '../push/messaging-state';
import { getSlider } from '../slider/get-slider';
import { SliderArea, type SliderAreaBody } from '../slider/slider-area';
import type { SliderHeader } from '../slider/slider-header';
import { Cancellation } from '../toolkit/cancellation';
import type { CancelSignal } from '../../platform/http';
import type { StatefulWidget } from '../toolkit/state';
import type { PortalBody } from '../webview/portal-page';
import { PortalSlots } from '../webview/portal-slots';
import { WEB_VIEW_SETTINGS } from '../webview/web-view-settings';
import { ViewKey } from '../webview/view-key';
import {
  BAR_ENTRIES,
  type Body,
  type BuiltPageBody,
  type BuiltPageKind,
  EMPTY_BODY,
  type EmptyBody,
  HEADER,
  type HomeFrame,
} from './frame';
import { pageRow } from './page-table';
import { type ServiceGridBody, serviceGrid } from './service-grid';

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

  private readonly portal: PortalSlots;
  /** The slider area while the home page is shown; a new one each time the page is entered. */
  private sliderArea: SliderArea | null = null;
  private unwatchScreen: (() => void) | null = null;
  /** The controls' handlers, one per target for the life of the state, so that a rebuild hands each view what it had. */
  readonly taps = new Map<string, () => void>();
  /** One tap handler for the bar for the life of the state, so that a rebuild hands the bar what it had. */
  private readonly barTap = (position: number) => this.onBarTap(position);

  constructor(readonly ctx: AppContext) {
    super(ctx.services, ctx.chunks.pages);
    this.contactViewKey = new ViewKey('contact', ctx.process);
    this.ratingViewKey = new ViewKey('rating', ctx.process);
    this.portalViewKey = new ViewKey('portal', ctx.process);
    this.portal = new PortalSlots(ctx, this);
  }

  get pullToRefreshController(): PullToRefreshController {
    if (!this.refreshController) throw new Error('pullToRefreshController read before set-up');
    return this.refreshController;
  }

  override initState(): void {
    const s = this.ctx.services;
    // The service grid takes its height from the screen: a change of the metrics rebuilds the whole screen.
    this.unwatchScreen = s.screen.onChange(() => this.rebuild());
    this.startMessaging();
    this.subscribeToDevice((id) =>
      this.setState(() => {
        this.ctx.process.deviceId = id;
      }),
    );
    this.refreshController = s.webView.createPullToRefreshController({ enabled: true, color: 'blue' }, () => {
      // The indicator keeps turning until the view's load events end it.
      this.portal.onControl('reload');
    });
  }

  /** A download offered by the portal page goes to the download manager. */
  startDownload(request: DownloadStartRequest): Promise<void> {
    return this.ctx.chunks.pages.with((code) => code.startDownload(this.ctx.services, request));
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
      default:
        body = this.halamanlater(row.body);
    }
    if (slot) body = this.halamanview(slot);
    else this.portal.release();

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

  /** The home control of the portal page. */
  goHome(): void {
    this.onBarTap(0);
  }

  /** A rebuild request that changes nothing: something the build reads has changed outside it (code came, the screen turned). */
  rebuild(): void {
    this.setState(() => {});
  }

  /** The portal web view page, its view living in the slot `slot`. */
  halamanview(slot: ViewKey): PortalBody {
    return this.portal.page(slot, this.url, this.progress);
  }

  /** Each build of the home page starts one fetch and binds the area, kept across builds, to it. */
  halamanslider(): SliderAreaBody | EmptyBody {
    this.sliderArea ??= new SliderArea(this.ctx.services, this.ctx.process, this.ctx.chunks.slider);
    const cancellation = new Cancellation();
    this.sliderArea.bind(this._getSlider(cancellation), () => cancellation.cancel());
    return { kind: 'slider', area: this.sliderArea };
  }

  /** The feed, with the slider's code asked for as the request starts; `cancel` gives it up. */
  _getSlider(cancel: CancelSignal): Promise<SliderHeader[]> {
    const s = this.ctx.services;
    // A long feed is decoded in pieces, each a task of its own, paced by the clock.
    return getSlider(s.http, s.console, this.ctx.endpoints.feedBase, () => this.ctx.chunks.slider.load(), cancel, s.clock);
  }

  private leaveSliderArea(): void {
    this.sliderArea?.dispose();
    this.sliderArea = null;
  }

  override dispose(): void {
    this.unwatchScreen?.();
    this.unwatchScreen = null;
    this.leaveSliderArea();
    this.portal.release();
  }

  halamanhome(): ServiceGridBody | EmptyBody {
    return serviceGrid(this);
  }

  halamanpembayaran(): BuiltPageBody<'payment-menu'> | EmptyBody {
    return this.halamanlater('payment-menu');
  }

  halamanbank(): BuiltPageBody<'bank'> | EmptyBody {
    return this.halamanlater('bank');
  }

  halamannonbank(): BuiltPageBody<'nonbank'> | EmptyBody {
    return this.halamanlater('nonbank');
  }

  /** A page built by the later pages' code: empty until that code has come; the build after it shows the page. */
  halamanlater<K extends BuiltPageKind>(kind: K): BuiltPageBody<K> | EmptyBody {
    const code = this.pagesCode();
    if (!code) return EMPTY_BODY;
    // Seen as one builder per kind, so that the compiler checks each against this state and the body it returns.
    const builders: { readonly [P in BuiltPageKind]: (host: this) => BuiltPageBody<P> } = code.PAGE_BUILDERS;
    return builders[kind](this);
  }

  /** Opens a partner app, or its store page when the app is not there. */
  _openapp(packageName: string, storeAddress: string): Promise<void> {
    return this.ctx.chunks.pages.with((code) => code._openapp(this.ctx.services, packageName, storeAddress));
  }

  /** The later pages' code, or null: then this build goes on without it and the next comes when it does (a failure is reported; the next build asks again). */
  private pagesCode() {
    return this.ctx.chunks.pages.nowOrAsk(
      () => this.rebuild(),
      (error) => this.ctx.services.uncaught(error),
    );
  }
}
