/**
 * Ends the current task: the promise resolves in a new one, after the browser has had the chance
 * to handle input and draw a frame. Long work split at such points never holds the page for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

/**
 * Runs `work` in a task after the next frame is painted (a task queued from the frame's
 * callback runs once that frame is on screen), unless `signal` has been aborted by then: work
 * that can wait leaves the first frame to what must show.
 */
export function afterPaint(signal: AbortSignal, work: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (!signal.aborted) work();
    });
  });
}
