import { Component } from 'preact';
import type { Body } from '../app/home/frame';
import type { Clock } from '../platform/clock';
import { BANKS, NON_BANKS, PAYMENT_MENU } from '../app/payment/partners';
import { PANEL } from '../app/payment/payment-pages';
import { assetUrl } from './asset';
import { bankBanner, bannerSrcSet, type DrawnBanner, partnerBanner } from './banners';
import { memo } from './memo';

/** A picture as its page draws it: a banner with the same `sizes` (and so `srcset`) makes the browser take the same file. */
export type WarmPicture = Pick<DrawnBanner, 'path'> & Partial<DrawnBanner>;

/**
 * The pictures of the pages one tap away from each page. A page switch then finds
 * them fetched and decoded instead of starting their requests while it draws.
 * Only the next pages: the bank and partner pictures are most of the app's bytes.
 */
export const NEXT_PAGE_PICTURES: Partial<Record<Body['kind'], readonly WarmPicture[]>> = {
  home: PAYMENT_MENU.map((tile) => ({ path: tile.image })),
  'payment-menu': [
    ...BANKS.map((bank) => bankBanner(bank.image, PANEL.padding)),
    ...NON_BANKS.map((partner) => partnerBanner(partner.image, PANEL.padding)),
  ],
};

/** One picture drawn at one size: a banner of both payment lists may be taken at two. */
const keyOf = (p: WarmPicture) => `${p.path} ${p.sizes ?? ''}`;

/** Settles once the picture has loaded and decoded, or failed to. */
const decoded = (img: HTMLImageElement) => img.decode().catch(() => {});

/** One function for every drawing: a new one each time would be called again for every held picture. */
const decodeHeld = (img: HTMLImageElement | null) => void (img && decoded(img));

/**
 * While the page `kind` is shown, fetches and decodes the pictures of the pages one
 * tap away, once the page's own pictures are in and the thread is idle: never
 * before the page is ready. They stay in the document, unseen, for the run: a
 * picture no element holds may be dropped from the page's memory and fetched again.
 */
export class PictureWarmup extends Component<
  { readonly kind: Body['kind']; readonly clock: Clock },
  { readonly held: readonly WarmPicture[] }
> {
  override state = { held: [] as readonly WarmPicture[] };
  private turn = 0;

  override componentDidMount(): void {
    this.warm();
  }

  override componentDidUpdate(previous: PictureWarmup['props']): void {
    if (previous.kind !== this.props.kind) this.warm();
  }

  override componentWillUnmount(): void {
    this.turn++;
  }

  /** A later page (or the end) makes an earlier page's pending warm-up moot. */
  private warm(): void {
    const turn = ++this.turn;
    const wanted = NEXT_PAGE_PICTURES[this.props.kind];
    if (!wanted) return;
    const add = () =>
      turn === this.turn && this.setState(({ held }) => ({ held: [...new Map([...held, ...wanted].map((p) => [keyOf(p), p])).values()] }));
    // Asked once the page switch's frame is painted: each decoding asked for inside that frame would hold up its paint.
    this.props.clock.afterPaint(() => {
      if (turn !== this.turn) return;
      void Promise.all([...document.querySelectorAll('img')].map(decoded)).then(() =>
        // Safari has no idle callback; a task after the page's own work will do there.
        typeof requestIdleCallback === 'function' ? requestIdleCallback(add, { timeout: 1000 }) : setTimeout(add),
      );
    });
  }

  override render() {
    return <Held pictures={this.state.held} />;
  }
}

/** The pictures held, drawn again only when the list changes: not at every page switch. */
const Held = memo(({ pictures }: { pictures: readonly WarmPicture[] }) => (
  <div hidden aria-hidden="true">
    {pictures.map((p) => (
      <img key={keyOf(p)} srcset={p.sizes && bannerSrcSet(p.path)} sizes={p.sizes} src={assetUrl(p.path)} alt="" ref={decodeHeld} />
    ))}
  </div>
));
