/**
 * Runs `work` in a task after the next frame has been drawn: what a tap changes on screen is shown
 * first, and the work that only follows from it (a toast, a closing sheet) does not delay that frame.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => window.setTimeout(work, 0));
}
