/**
 * Runs `work` in a task of its own after the input event that asked for it: the tap's task ends
 * first, so the browser answers the finger (and may draw a frame) before the work that redraws a
 * screen, and neither task holds the page for long.
 */
export function afterInput(work: () => void): void {
  window.setTimeout(work, 0);
}
