/**
 * Runs `run` in a task after the next frame has been painted: a task queued from an
 * animation frame runs after that frame's paint. For work that the frame's viewer
 * does not wait for.
 */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run));
}
