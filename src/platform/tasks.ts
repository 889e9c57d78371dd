/**
 * Ends the current task: the promise resolves in a new one, after the browser has had the chance
 * to handle input and draw a frame. Long work split at such points never holds the page for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}
