import type { HistoryEntry, HistoryPort } from '../platform/history';

/**
 * An in-memory history for tests. Moves are reported synchronously, and a move past either
 * end does nothing, as in a browser.
 */
export class FakeHistory implements HistoryPort {
  readonly entries: HistoryEntry[] = [{ address: '', index: undefined }];
  position = 0;
  private readonly handlers = new Set<(entry: HistoryEntry) => void>();

  current(): HistoryEntry {
    const entry = this.entries[this.position];
    if (!entry) throw new Error('history position out of range');
    return entry;
  }

  push(address: string, index: number): void {
    this.append({ address, index });
  }

  replace(address: string, index: number): void {
    this.entries[this.position] = { address, index };
  }

  go(delta: number): void {
    const target = this.position + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.position = target;
    this.report();
  }

  /** What the user does when typing a fragment into the address bar. */
  typeAddress(address: string): void {
    this.append({ address, index: undefined });
    this.report();
  }

  /** The addresses of every entry, in order. */
  addresses(): string[] {
    return this.entries.map((entry) => entry.address);
  }

  listen(handler: (entry: HistoryEntry) => void, signal: AbortSignal): void {
    this.handlers.add(handler);
    signal.addEventListener('abort', () => this.handlers.delete(handler), { once: true });
  }

  /** Adds an entry after the current one, dropping any forward entries, and moves onto it. */
  private append(entry: HistoryEntry): void {
    this.entries.splice(this.position + 1);
    this.entries.push(entry);
    this.position = this.entries.length - 1;
  }

  /** Tells the listeners of a move onto the current entry. */
  private report(): void {
    const entry = this.current();
    for (const handler of this.handlers) handler(entry);
  }
}
