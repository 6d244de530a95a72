/*
 * Holds the shell that the menu, bank and non-bank pages share: title row first, then the offline
 * line, then the page's own content, all in one padded list. Sizes and colours come from the
 * frame.
 */
import type { ComponentChildren } from 'preact';
import type { PaymentPanel as PanelFrame, TitleRow as TitleFrame } from '../../app/payment/payment-pages';
import { textSize } from '../text-size';
import { gradient } from './gradient';
import { OfflineNotice } from './offline-notice';

const TITLE_COLORS = { lightBlue: '#03a9f4' } as const;

/** A payment page: a rounded panel with one scrolling list, whose first entry is the title row. */
export function PaymentPanelView({ panel, title, children }: { panel: PanelFrame; title: TitleFrame; children: ComponentChildren }) {
  // The section is named by the heading that TitleRow draws: `aria-labelledby` and that heading's
  // id must stay equal.
  return (
    <section
      class="payment-panel"
      style={{ borderRadius: `${panel.radius}px`, background: gradient(panel.gradient) }}
      aria-labelledby="payment-title"
    >
      <div class="payment-list" style={{ padding: `${panel.padding}px` }}>
        <TitleRow title={title} />
        <OfflineNotice kind="partner" />
        {children}
      </div>
    </section>
  );
}

function TitleRow({ title }: { title: TitleFrame }) {
  // After a page switch the focus seeks an `h2` first; without this one it would go to the first
  // button, which is the back button where `back` is set.
  return (
    <div class="title-row">
      {title.back && (
        <button type="button" class="raised back-button" aria-label="Kembali" onClick={title.back.onTap}>
          <Arrow direction="left" />
        </button>
      )}
      <h2
        id="payment-title"
        class="payment-title"
        style={{ fontSize: textSize(title.size), fontWeight: title.bold ? 'bold' : 'normal', color: TITLE_COLORS[title.color] }}
      >
        {title.text}
      </h2>
    </div>
  );
}

export function Arrow({ direction }: { direction: 'left' | 'right' }) {
  const d =
    direction === 'left'
      ? 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z'
      : 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';
  // The path takes the text colour of the button around it. Hidden from screen readers, the arrow
  // adds no name, so a button holding nothing else needs its own label.
  return (
    <svg class="arrow" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d={d} fill="currentColor" />
    </svg>
  );
}
