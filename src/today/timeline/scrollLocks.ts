/**
 * The reasons the timeline may not scroll now (a gesture, a popup, the "+" menu, the cover):
 * the page scrolls again once every reason has gone.
 */
export class ScrollLocks {
  private readonly reasons = new Set<string>();

  set(reason: string, locked: boolean): void {
    if (locked) this.reasons.add(reason);
    else this.reasons.delete(reason);
    this.apply();
  }

  /** The page is gone: it scrolls again, whatever was under way. */
  clear(): void {
    this.reasons.clear();
    this.apply();
  }

  private apply(): void {
    document.body.classList.toggle('timeline_no_scroll', this.reasons.size > 0);
  }
}
