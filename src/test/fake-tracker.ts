/*
 * Keeps analytics calls in one public array per kind, in call order, for a test to compare.
 * Nothing is sent or filtered, and views, events and exceptions are recorded whether or not
 * `start` was called first.
 */
import type { AnalyticsTracker } from '../platform/tracker';

/** An AnalyticsTracker that records what it is told. */
export class FakeTracker implements AnalyticsTracker {
  readonly started: string[] = [];
  readonly views: string[] = [];
  readonly events: { category: string; action: string; label: string; value: number }[] = [];
  readonly exceptions: { description: string; fatal: boolean }[] = [];

  start(trackingId: string): void {
    this.started.push(trackingId);
  }
  trackView(screen: string): void {
    this.views.push(screen);
  }
  trackEvent(category: string, action: string, label: string, value: number): void {
    this.events.push({ category, action, label, value });
  }
  trackException(description: string, fatal: boolean): void {
    this.exceptions.push({ description, fatal });
  }
}
