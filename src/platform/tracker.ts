/** The analytics tracker the app reports to. */
export interface AnalyticsTracker {
  start(trackingId: string): void;
  trackView(screen: string): void;
  trackEvent(category: string, action: string, label: string, value: number): void;
  trackException(description: string, fatal: boolean): void;
}
