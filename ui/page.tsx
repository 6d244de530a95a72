import type { Body } from '../app/home/frame';
import { LatePage } from './late-page';
import { HomePage } from './pages/home-page';
import type { ViewContext } from './view-context';

/**
 * The view of the page that a body describes: the home page from the first
 * script, every other page from the later pages' chunk. The same component
 * draws a portal page while it is shown and while it leaves: its elements stay.
 * `hidden`: kept built while another page is shown.
 */
export function Page({
  body,
  ctx,
  leaving = false,
  hidden = false,
}: {
  body: Body;
  ctx: ViewContext;
  leaving?: boolean;
  hidden?: boolean;
}) {
  if (body.kind === 'home') return <HomePage page={body} slider={ctx.slider} hidden={hidden} />;
  if (body.kind === 'empty') return <div class="empty" />;
  return <LatePage page={body} leaving={leaving} ctx={ctx} />;
}
