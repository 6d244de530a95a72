import type { HomeFrame } from '../app/home/frame';
import type { Element } from '../app/toolkit/state';
import { BottomBar } from './bottom-bar';
import { Body, PictureWarmup } from './body';
import { Header } from './header';
import { FrameOf } from './frame-of';
import { PageFocus, pageOf } from './page-focus';

/** The home screen's frame: header, body and, when shown, the bottom bar. */
export function HomeScreen({ element }: { element: Element<HomeFrame> }) {
  return (
    <FrameOf element={element}>
      {(frame) => (
        <>
          <HomeFrameView frame={frame} />
          <PictureWarmup kind={frame.body.kind} />
        </>
      )}
    </FrameOf>
  );
}

export function HomeFrameView({ frame }: { frame: HomeFrame }) {
  return (
    <div class="screen">
      <Header header={frame.header} />
      <PageFocus page={pageOf(frame.body)}>
        <Body body={frame.body} />
      </PageFocus>
      {frame.bottomBar && <BottomBar {...frame.bottomBar} />}
    </div>
  );
}
