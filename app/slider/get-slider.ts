import type { ConsoleOut } from '../../platform/console';
import { HttpBodyTooLarge, type CancelSignal, type HttpClientFactory, type HttpResponse } from '../../platform/http';
import { FeedFormatError, MAX_FEED_BYTES } from './feed-errors';
import type { Breather } from './parse-feed';
import type { SliderHeader } from './slider-header';
import type * as LaterSlider from '../later-slider';

/** Redirects followed at most before the request fails. */
const MAX_REDIRECTS = 5;

/**
 * Fetches the slider feed at `feedBase` + "agallery" and checks every element.
 * Completes with the whole list, or fails with the first fault: the HTTP
 * client's `HttpError`, a `FeedFormatError` (charset or JSON) or a `FeedTypeError`
 * (shape), or the error of `decoder` when the decoding code cannot be had.
 * Never a partial list. Prints the item count on success only.
 * `decoder` is asked for as the request starts, so that the two arrive
 * together; the body is decoded once both are there.
 * `cancel` gives the request up when its result will not be read. With `breather` (the
 * clock), a long body is decoded in pieces with the loop let run between them (no long
 * task), with the same outcome; without it, in one go.
 */
export async function getSlider(
  http: HttpClientFactory,
  console: ConsoleOut,
  feedBase: string,
  decoder: () => Promise<Pick<typeof LaterSlider, 'parseFeedInSlices'>>,
  cancel?: CancelSignal,
  breather?: Breather,
): Promise<SliderHeader[]> {
  const address = feedBase + 'agallery';
  if (!URL.canParse(address)) throw new FeedFormatError(`the feed address "${address}" is not a valid URI`);
  const url = new URL(address).href;
  const client = http();
  let response: HttpResponse;
  let code: Promise<Pick<typeof LaterSlider, 'parseFeedInSlices'>>;
  try {
    const answer = client.get(url, { maxRedirects: MAX_REDIRECTS, maxBodyBytes: MAX_FEED_BYTES, ...(cancel && { cancel }) });
    code = decoder();
    // Read below, or not at all when the request fails first.
    code.catch(() => {});
    response = await answer;
  } catch (error) {
    if (error instanceof HttpBodyTooLarge) throw new FeedFormatError(`the feed is longer than ${MAX_FEED_BYTES} bytes`);
    throw error;
  } finally {
    client.close();
  }
  const { parseFeedInSlices } = await code;
  // The status is not looked at: a 404 or 500 that carries a feed is a feed.
  const list = await parseFeedInSlices(response.body, response.header('content-type'), breather);
  console.print(String(list.length));
  return list;
}
