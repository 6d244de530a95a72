import { describe, expect, it } from 'vitest';
import { shellEntry } from '../workers/shell-entry';

const shell = { version: 'v1', files: ['/index.html', '/assets/index-AbCd1234.js', '/assets/Icon%20Home-Zz9_x-01.png'] };

describe('what the service worker answers from the device', () => {
  it.each([
    ['/', true, '/index.html'],
    ['/HalamanHome', true, '/index.html'],
    ['/index.html', true, '/index.html'],
    ['/bench-baseline.html', true, null],
    ['/unduhan/Download/laporan', true, null],
    ['/assets/index-AbCd1234.js', false, '/assets/index-AbCd1234.js'],
    ['/assets/Icon%20Home-Zz9_x-01.png', false, '/assets/Icon%20Home-Zz9_x-01.png'],
    ['/assets/index-OldOld12.js', false, null],
    ['/unduhan/Download/a.pdf', false, null],
    ['/settings.json', false, null],
  ])('%s (navigation %s) comes from %s', (path, navigation, entry) => expect(shellEntry(shell, path, navigation)).toBe(entry));
});
