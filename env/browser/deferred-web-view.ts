import type { UncaughtErrorReporter } from '../../platform/errors';
import type {
  PullToRefreshController,
  PullToRefreshOptions,
  WebViewCreation,
  WebViewInstance,
  WebViewPlatform,
} from '../../platform/web-view';
import { openApart } from './open-apart';

/** The run's controller. Pulls happen inside the frame, where the app cannot see them: it has nothing to end. */
export class FramePullToRefresh implements PullToRefreshController {
  constructor(
    readonly options: PullToRefreshOptions,
    readonly onRefresh: () => void,
  ) {}

  endRefreshing(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * A view asked for before the web view's code is there. It keeps what it is
 * told (placed into a host, destroyed) and, once the code has come, makes the
 * real view and tells it the same, in the same order. A view destroyed first is
 * never made. Until then it has reported no creation, so it sends no events and
 * the page's controls find no live view.
 */
class PendingWebView implements WebViewInstance {
  private real: WebViewInstance | null = null;
  private host: unknown = null;
  private destroyed = false;

  constructor(private readonly creation: WebViewCreation) {}

  /** The web view's code is there. */
  arrive(platform: WebViewPlatform): void {
    if (this.destroyed || this.real) return;
    this.real = platform.create(this.creation);
    if (this.host !== null) this.real.attach(this.host);
    this.host = null;
  }

  attach(host: unknown): void {
    if (this.real) this.real.attach(host);
    else if (!this.destroyed && this.host === null) this.host = host;
  }

  destroy(): void {
    this.destroyed = true;
    this.host = null;
    this.real?.destroy();
  }
}

export interface DeferredWebViewOptions {
  readonly uncaught: UncaughtErrorReporter;
  /**
   * Whether a page belongs in the frame: those of the app's own site. Any other
   * (a bank's) is opened apart. Without it every page goes in the frame.
   */
  readonly inFrame?: (url: string) => boolean;
  /** Opens a page in a browsing context of its own. */
  readonly openApart?: (url: string) => void;
}

/**
 * The web view of the browser with its code in a chunk of its own: the first
 * screen shows no web page. `create` answers at once with a pending view that
 * becomes the real one when the chunk is there. A chunk that fails to load
 * leaves that view empty (the page's controls still work, the home control
 * included) and is asked for again by the next view. A stand-in of its own
 * rather than a forwarder: `create` and `showApart` answer at once.
 */
export class DeferredWebViewPlatform implements WebViewPlatform {
  private platform: WebViewPlatform | null = null;

  constructor(
    private readonly real: () => Promise<WebViewPlatform>,
    private readonly options: DeferredWebViewOptions,
  ) {}

  createPullToRefreshController(options: PullToRefreshOptions, onRefresh: () => void): PullToRefreshController {
    return new FramePullToRefresh(options, onRefresh);
  }

  create(creation: WebViewCreation): WebViewInstance {
    if (this.platform) return this.platform.create(creation);
    const view = new PendingWebView(creation);
    this.real()
      .then((platform) => {
        this.platform = platform;
        view.arrive(platform);
      })
      // Reported, not thrown: the page stays as it is, without a view.
      .catch(this.options.uncaught);
    return view;
  }

  // Answered here, at the tap, without the chunk: the payment pages ask it synchronously.
  showApart(url: string): boolean {
    const { inFrame, openApart: open = openApart } = this.options;
    if (!inFrame || inFrame(url)) return false;
    open(url);
    return true;
  }
}
