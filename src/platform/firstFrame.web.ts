/**
 * Takes away the splash's first frame that the demo server's page draws before the scripts
 * come (`#first-frame`), once the app's own splash has had two frames to draw its logo, which
 * is in the image cache by then: the picture stays put as one gives way to the other.
 */
export function dropFirstFrame(): void {
  const frame = document.getElementById('first-frame');
  if (frame === null) return;
  requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
}
