/**
 * The first screen's static frame in index.html (background, emblem, greeting), painted before any script
 * runs. It goes in the same frame that the gate's first page is drawn, or when start-up stops.
 */
export function removeFirstFrame(): void {
  document.getElementById('first-frame')?.remove();
}
