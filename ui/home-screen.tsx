/*
 * Feeds each frame of the mounted home state to the header, the body inside its focus-keeping
 * landmark and the bottom bar, and passes the body's kind to the picture warm-up drawn beside
 * them.
 */
import type { HomeFrame } from '../app/home/frame';
import type { MountedState } from '../app/toolkit/state';
import { BodyView } from './body';
import { KeptBar } from './bottom-bar';
import { FrameOf } from './frame-of';
import { AppBar } from './header';
import { LateWarmup } from './late-page';
import { PageFocus, pageOf } from './page-focus';
import type { ViewContext } from './view-context';

/** The home screen's frame: header, body and, when shown, the bottom bar. */
export function HomeScreen({ element, ctx }: { element: MountedState<HomeFrame>; ctx: ViewContext }) {
  return (
    <FrameOf element={element}>
      {(frame) => (
        <>
          <HomeFrameView frame={frame} ctx={ctx} />
          <LateWarmup kind={frame.body.kind} ctx={ctx} />
        </>
      )}
    </FrameOf>
  );
}

function HomeFrameView({ frame, ctx }: { frame: HomeFrame; ctx: ViewContext }) {
  // PageFocus compares this key with the last one after an update: going from `bank` to
  // `payment-menu` moves the focus, new values under an unchanged key do not.
  return (
    <div class="screen">
      <AppBar header={frame.header} />
      <PageFocus page={pageOf(frame.body)} ctx={ctx}>
        <BodyView body={frame.body} ctx={ctx} />
      </PageFocus>
      <KeptBar bar={frame.bottomBar} />
    </div>
  );
}
