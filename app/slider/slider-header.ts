/** One announcement of the slider feed: the address of its image, exactly as the feed gives it. */
export class SliderHeader {
  constructor(readonly images: string) {}
}
