import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { packagedPicturesPlugin } from './vite-plugins/packaged-pictures.ts';

export default defineConfig({
  plugins: [preact(), packagedPicturesPlugin()],
  test: {
    include: ['test/**/*.test.{ts,tsx}'],
    environment: 'node',
    restoreMocks: true,
  },
});
