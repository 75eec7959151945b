/**
 * Runs `work` in a task of its own once the next frame has been drawn, so that the frame shows
 * what is already built without waiting for it.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}
