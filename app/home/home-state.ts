import type { NotificationPresenter } from '../../platform/notifications';
import type { PushMessaging } from '../../platform/push-messaging';
import type { PullToRefreshController, WebViewController, WebViewSettings } from '../../platform/web-view';
import type { AppContext } from '../context';
import { _getId } from '../device/get-id';
import { type MessagingHost, initMessaging, notitficationPermission, subscribe } from '../push/messaging';
import { PresenterSlot } from '../push/presenter-slot';
import { State, type StatefulWidget } from '../toolkit/state';
import { unawaited } from '../toolkit/unawaited';
import { LiveView } from '../webview/live-view';
import type { PortalBody } from '../webview/portal-page';
import { WEB_VIEW_SETTINGS } from '../webview/settings';
import { ViewKey } from '../webview/view-key';
import type { BankBody, NonBankBody, PaymentMenuBody } from '../payment/payment-pages';
import { getSlider } from '../slider/get-slider';
import { SliderArea, type SliderAreaBody } from '../slider/slider-area';
import type { SliderHeader } from '../slider/slider-header';
import { BAR_ENTRIES, type Body, EMPTY_BODY, type EmptyBody, HEADER, type HomeFrame } from './frame';
import type { ServiceGridBody } from './service-grid';
import { pageRow } from './page-table';

/** The home screen: the app's one screen. */
export class Home implements StatefulWidget<_HalamanhomeState> {
  constructor(private readonly ctx: AppContext) {}

  createState(): _HalamanhomeState {
    return new _HalamanhomeState(this.ctx);
  }
}

export class _HalamanhomeState extends State<HomeFrame> implements MessagingHost {
  readonly messaging: PushMessaging;
  private readonly presenter = new PresenterSlot();
  webViewController: WebViewController | null = null;
  readonly webViewOptions: WebViewSettings = WEB_VIEW_SETTINGS;
  private refreshController: PullToRefreshController | null = null;
  readonly contactViewKey = new ViewKey('contact');
  readonly ratingViewKey = new ViewKey('rating');
  readonly portalViewKey = new ViewKey('portal');
  progress = 0.0;
  url = '';
  showBottomBar = true;

  private readonly liveView = new LiveView();
  /** The slider area while the home page is shown; a new one each time the page is entered. */
  private sliderArea: SliderArea | null = null;

  constructor(readonly ctx: AppContext) {
    super();
    this.messaging = ctx.services.firebase.messaging();
  }

  get fltNotification(): NotificationPresenter {
    return this.presenter.get();
  }

  set fltNotification(presenter: NotificationPresenter) {
    this.presenter.set(presenter);
  }

  get pullToRefreshController(): PullToRefreshController {
    if (!this.refreshController) throw new Error('pullToRefreshController read before set-up');
    return this.refreshController;
  }

  override initState(): void {
    const s = this.ctx.services;
    unawaited(notitficationPermission(this), s.uncaught);
    initMessaging(this, s);
    unawaited(
      this._getId().then((id) => {
        this.setState(() => {
          this.ctx.process.deviceId = id;
        });
        unawaited(subscribe(this, id), s.uncaught);
      }),
      s.uncaught,
    );
    this.refreshController = s.webView.createPullToRefreshController({ enabled: true, color: 'blue' }, () => {
      void this.webViewController?.reload();
    });
  }

  _getId(): Promise<string> {
    return _getId(this.ctx.services.deviceInfo);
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
    else this.releaseView();

    return {
      header: HEADER,
      body,
      bottomBar: this.showBottomBar
        ? { entries: BAR_ENTRIES, iconWidth: 40, current: index, onTap: (position) => this.onBarTap(position) }
        : null,
    };
  }

  /** A bar entry's tap: its position is the page index it selects. */
  onBarTap(position: number): void {
    this.setState(() => {
      this.ctx.process.selectedIndex = position;
    });
  }

  /** A build without a web view page destroys the live view. */
  private releaseView(): void {
    this.liveView.settle(null, () => null as never, () => {
      this.webViewController = null;
    });
  }

  halamanview(_slot: ViewKey): PortalBody | EmptyBody {
    return EMPTY_BODY;
  }

  /** Each build of the home page starts one fetch and binds the area, kept across builds, to it. */
  halamanslider(): SliderAreaBody | EmptyBody {
    this.sliderArea ??= new SliderArea(this.ctx.services);
    this.sliderArea.bind(this._getSlider());
    return { kind: 'slider', area: this.sliderArea };
  }

  _getSlider(): Promise<SliderHeader[]> {
    const s = this.ctx.services;
    return getSlider(s.http, s.console, this.ctx.endpoints.feedBase);
  }

  private leaveSliderArea(): void {
    this.sliderArea?.dispose();
    this.sliderArea = null;
  }

  override dispose(): void {
    this.leaveSliderArea();
  }

  halamanhome(): ServiceGridBody | EmptyBody {
    return EMPTY_BODY;
  }

  halamanpembayaran(): PaymentMenuBody | EmptyBody {
    return EMPTY_BODY;
  }

  halamanbank(): BankBody | EmptyBody {
    return EMPTY_BODY;
  }

  halamannonbank(): NonBankBody | EmptyBody {
    return EMPTY_BODY;
  }
}
