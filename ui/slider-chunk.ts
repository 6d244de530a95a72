/*
 * The slider's chunk: the feed's decoding, the carousel's model and its view,
 * everything the first screen can do without. Asked for with the first feed
 * fetch, so that it loads while the feed is under way.
 */
export * from '../app/later-slider';
export { CarouselStrip } from './carousel-strip';
/** Its styles, taken in when it arrives. */
export { default as styles } from './carousel-strip.css?inline';
