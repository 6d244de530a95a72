import type { UncaughtErrorReporter } from '../../platform/errors';
import type { WebViewPlatform } from '../../platform/web-view';
import type { Endpoints } from '../endpoints';
import { gambaricon, halamanicon, type MenuTile, tapFor, type TileHost } from '../home/tiles';
import type { VerticalGradient } from '../home/service-grid';
import type { ProcessValues } from '../process-values';
import { unawaited } from '../toolkit/unawaited';
import { BANKS, NON_BANKS, PAYMENT_MENU } from './partners';

/** The panel that holds each payment page: its list, the corners, the shadow and the gradient. */
export interface PaymentPanel {
  readonly radius: 5;
  readonly gradient: VerticalGradient;
  /** Inner spacing of the list, on all sides. */
  readonly padding: 15;
}

/** A page's first list entry: the title, centred in the room the back button leaves. */
export interface TitleRow {
  readonly text: string;
  readonly size: 20;
  readonly bold: true;
  readonly color: 'lightBlue';
  /** The raised back-arrow button, or null for none. */
  readonly back: { readonly onTap: () => void } | null;
}

/** A raised button with a right-pointing arrow and a label, both white. */
interface ArrowButton {
  readonly label: 'I-Banking' | 'M-Banking';
  readonly onTap: () => void;
}

interface BankRow {
  readonly name: string;
  readonly image: string;
  /** "I-Banking", then "M-Banking". */
  readonly buttons: readonly [ArrowButton, ArrowButton];
}

/** One partner of the non-bank page: its picture, rounded and tappable, with a gap under it. */
interface NonBankTile {
  readonly name: string;
  readonly image: string;
  readonly radius: 20;
  readonly gapBelow: 10;
  readonly onTap: () => void;
}

/** The payment menu (index 1). */
export interface PaymentMenuBody {
  readonly kind: 'payment-menu';
  readonly panel: PaymentPanel;
  readonly title: TitleRow;
  readonly columns: 2;
  readonly tiles: readonly MenuTile[];
}

/** The bank page (index 22). */
export interface BankBody {
  readonly kind: 'bank';
  readonly panel: PaymentPanel;
  readonly title: TitleRow;
  readonly banks: readonly BankRow[];
}

/** The non-bank page (index 23). */
export interface NonBankBody {
  readonly kind: 'nonbank';
  readonly panel: PaymentPanel;
  readonly title: TitleRow;
  readonly tiles: readonly NonBankTile[];
}

/** What the payment pages need of the home screen state. */
interface PaymentHost extends TileHost {
  readonly ctx: {
    readonly process: ProcessValues;
    readonly endpoints: Endpoints;
    readonly services: { readonly uncaught: UncaughtErrorReporter; readonly webView: Pick<WebViewPlatform, 'showApart'> };
  };
  /** Opens a partner app or its store page. */
  _openapp(packageName: string, storeAddress: string): Promise<void>;
}

/** The panel of every payment page. */
export const PANEL: PaymentPanel = { radius: 5, gradient: { bottom: 'green', top: 'white' }, padding: 15 };

/** The index that a page's back button and a web control write. */
const MENU_INDEX = 1;
const WEB_INDEX = 25;

function title(text: string, back: (() => void) | null): TitleRow {
  return { text, size: 20, bold: true, color: 'lightBlue', back: back && { onTap: back } };
}

/**
 * `url` := the address, then the page index, in one rebuild request. Where the
 * environment shows a partner's page apart from its view, it does so and the
 * payment page stays.
 */
function openWeb(host: PaymentHost, address: string): () => void {
  return tapFor(host, `web ${address}`, () => () => {
    if (host.ctx.services.webView.showApart?.(address)) return;
    host.setState(() => {
      host.url = address;
      host.ctx.process.selectedIndex = WEB_INDEX;
    });
  });
}

function backToMenu(host: PaymentHost): () => void {
  return tapFor(
    host,
    'back',
    () => () =>
      host.setState(() => {
        host.ctx.process.selectedIndex = MENU_INDEX;
      }),
  );
}

function openApp(host: PaymentHost, packageName: string): () => void {
  const store = host.ctx.endpoints.storePage(packageName);
  // Nobody waits for it: a failure goes to the report of uncaught errors, the page stays.
  return tapFor(host, `app ${packageName} ${store}`, () => () => unawaited(host._openapp(packageName, store), host.ctx.services.uncaught));
}

export function paymentMenu(host: PaymentHost): PaymentMenuBody {
  const e = host.ctx.endpoints;
  return {
    kind: 'payment-menu',
    panel: PANEL,
    title: title('PEMBAYARAN', null),
    columns: 2,
    tiles: PAYMENT_MENU.map((t) =>
      'address' in t ? gambaricon(host, t.image, t.label, t.address(e), t.index) : halamanicon(host, t.image, t.label, t.index),
    ),
  };
}

export function bankPage(host: PaymentHost): BankBody {
  const e = host.ctx.endpoints;
  return {
    kind: 'bank',
    panel: PANEL,
    title: title('PEMBAYARAN BANK', backToMenu(host)),
    banks: BANKS.map((b) => ({
      name: b.name,
      image: b.image,
      buttons: [
        { label: 'I-Banking', onTap: openWeb(host, b.iBanking(e)) },
        { label: 'M-Banking', onTap: openApp(host, b.packageName) },
      ],
    })),
  };
}

export function nonBankPage(host: PaymentHost): NonBankBody {
  const e = host.ctx.endpoints;
  return {
    kind: 'nonbank',
    panel: PANEL,
    title: title('PEMBAYARAN NONBANK', backToMenu(host)),
    tiles: NON_BANKS.map((p) => ({
      name: p.name,
      image: p.image,
      radius: 20,
      gapBelow: 10,
      onTap: 'web' in p.target ? openWeb(host, p.target.web(e)) : openApp(host, p.target.app),
    })),
  };
}
