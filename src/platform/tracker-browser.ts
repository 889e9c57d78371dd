import { nativeShell } from './bridge-browser';
import type { AnalyticsTracker } from './tracker';

/** The tracker of a desktop browser, which has no analytics service: every call does nothing. */
export class BrowserTracker implements AnalyticsTracker {
  start(_trackingId: string): void {
    // Nothing to start.
  }
  trackView(_screen: string): void {
    // Nothing to record.
  }
  trackEvent(_category: string, _action: string, _label: string, _value: number): void {
    // Nothing to record.
  }
  trackException(_description: string, _fatal: boolean): void {
    // Nothing to record.
  }
}

/**
 * The tracker of the phone app: hands every call to the native shell's tracker, looked up at
 * call time. Reports made before `start` are dropped, as the native tracker refuses them.
 */
export class NativeTracker implements AnalyticsTracker {
  private started = false;

  start(trackingId: string): void {
    const tracker = nativeShell()?.tracker;
    if (!tracker) return;
    tracker.start(trackingId);
    this.started = true;
  }
  trackView(screen: string): void {
    this.target()?.trackView(screen);
  }
  trackEvent(category: string, action: string, label: string, value: number): void {
    this.target()?.trackEvent(category, action, label, value);
  }
  trackException(description: string, fatal: boolean): void {
    this.target()?.trackException(description, fatal);
  }

  private target(): AnalyticsTracker | undefined {
    return this.started ? nativeShell()?.tracker : undefined;
  }
}

/** The native tracker when the native shell offers one, the browser's otherwise. */
export function detectTracker(): AnalyticsTracker {
  return nativeShell()?.tracker ? new NativeTracker() : new BrowserTracker();
}
