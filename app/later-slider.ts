/* The slider's code that the first screen does not need: the feed's decoding and the carousel's model. */
export { parseFeed, parseFeedInSlices } from './slider/parse-feed';
export { Carousel } from './slider/carousel';
