/** Logical size of the whole screen, in density-independent pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The screen's metrics. */
export interface ScreenMetrics {
  /** The current logical size. */
  size(): ScreenSize;
  /** Calls `listener` after every change of the metrics (rotation, resize); returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}
