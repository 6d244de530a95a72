/*
 * Checks the two halves of serving the app from a device cache. shellEntry maps a request path to
 * the kept file that answers it, or to null when none does. keptAnswers wraps a function that
 * opens the cache and answers from it, turning to the network function passed with the request on
 * a miss or a failed opening.
 */
import { describe, expect, it } from 'vitest';
import { type KeptCache, keptAnswers, shellEntry } from '../workers/shell-entry';

/**
 * Paths are listed percent-encoded, and a request path is compared in that same form: `%20` is not
 * turned into a space.
 */
const shell = { version: 'v1', files: ['/index.html', '/assets/index-AbCd1234.js', '/assets/Icon%20Home-Zz9_x-01.png'] };

describe('what the service worker answers from the device', () => {
  // Columns are path, whether it is a navigation, and the expected entry. App routes such as
  // /HalamanHome get the document, while a page outside the app or a path under /unduhan/ gives
  // null even as a navigation. Other requests need an exact match, so an asset name from another
  // build gives null.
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

  // Listing /shell.html is enough to change which document answers navigations, including one to
  // /index.html itself. Paths that gave null still do.
  const withCopy = { version: 'v2', files: [...shell.files, '/shell.html'] };
  it.each([
    ['/', '/shell.html'],
    ['/HalamanHome', '/shell.html'],
    ['/index.html', '/shell.html'],
    ['/shell.html', '/shell.html'],
    ['/bench-baseline.html', null],
  ])('a build with the device copy answers the navigation to %s from %s', (path, entry) =>
    expect(shellEntry(withCopy, path, true)).toBe(entry),
  );
});

/** A cache holding `files`, counting how often it was opened. */
function store(files: Record<string, string>, failures = 0) {
  // An object and not a bare number, so that a caller who destructures the result still sees later
  // counts.
  const state = { opened: 0 };
  const cache: KeptCache = {
    // Resolves to undefined on a miss, as the Cache API does. A new Response is made for each hit
    // because a body can be read only once.
    match: (request) => Promise.resolve(typeof request === 'string' && request in files ? new Response(files[request]) : undefined),
  };
  const open = () => {
    state.opened++;
    // The count goes up before the comparison: with `failures` at 1 the first opening is rejected
    // and the second succeeds.
    return state.opened <= failures ? Promise.reject(new Error('storage unavailable')) : Promise.resolve(cache);
  };
  return { state, open };
}

const network = (body: string) => () => Promise.resolve(new Response(body));

describe('answers of the kept shell', () => {
  it('opens the cache once for all requests, and asks the network only for what it does not keep', async () => {
    const { state, open } = store({ '/index.html': 'kept document', '/assets/a.png': 'kept picture' });
    const answer = keptAnswers(open);
    // The three requests start together, before the opening has settled, so they must share one
    // pending opening for the count to stay at 1.
    const texts = await Promise.all(
      ['/index.html', '/assets/a.png', '/assets/gone.png'].map((path) => answer(path, network('from the network')).then((r) => r.text())),
    );
    expect(texts).toEqual(['kept document', 'kept picture', 'from the network']);
    expect(state.opened).toBe(1);
  });

  it('answers from the network while the cache cannot be opened, and opens it again afterwards', async () => {
    const { state, open } = store({ '/index.html': 'kept document' }, 1);
    const answer = keptAnswers(open);
    // The failed opening must not be remembered: this request falls back to the network, and the
    // next one opens the cache a second time and finds the kept document.
    expect(await (await answer('/index.html', network('from the network'))).text()).toBe('from the network');
    expect(await (await answer('/index.html', network('from the network'))).text()).toBe('kept document');
    expect(state.opened).toBe(2);
  });
});
