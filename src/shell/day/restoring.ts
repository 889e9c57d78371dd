/**
 * A day selector put back to a day without loading it (the day the content shows, after a day
 * that could not be drawn): the change the putting back causes loads nothing.
 */
export class Restoring {
  private on = false;

  /** Whether the selection under way is a putting back. */
  get active(): boolean {
    return this.on;
  }

  /** Runs `select`, which puts the selector on a day; every change it causes is a putting back. */
  run(select: () => void): void {
    this.on = true;
    try {
      select();
    } finally {
      this.on = false;
    }
  }
}
