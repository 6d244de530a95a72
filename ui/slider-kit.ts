/*
 * The slider's chunk: the feed's decoding, the carousel's model and its view,
 * everything the first screen can do without. One file, fetched once.
 */
export { parseFeed } from '../app/slider/parse-feed';
export { Carousel } from '../app/slider/carousel';
export { Carousel as CarouselStrip } from './carousel';
