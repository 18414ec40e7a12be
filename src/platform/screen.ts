/** Device pixels per CSS pixel, so canvases can be drawn sharp on dense screens. */
export function screenPixelRatio(): number {
  return window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}
