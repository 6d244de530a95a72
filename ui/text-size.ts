/**
 * A text size in the toolkit's logical pixels, as a size that follows the user's own
 * text size: 16 logical pixels are the browser's default font size, whatever it is set to.
 */
export function textSize(logical: number): string {
  return `${logical / 16}rem`;
}
