import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { packagedPicturesPlugin } from './vite-plugins/packaged-pictures.ts';

export default defineConfig({
  plugins: [preact(), packagedPicturesPlugin()],
  test: {
    include: ['test/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Frames in DOM tests get a document of their own but never fetch their address.
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
    restoreMocks: true,
  },
});
