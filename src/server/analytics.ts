import { settings } from '../config/settings';
import type { AnalyticsTracker } from '../platform/tracker';
import { getLogger, type LogConsole } from './logger';

/**
 * The address without its query and fragment. Queries carry what users typed, message ids and
 * tokens, none of which belongs in an analytics report or a log line.
 */
export function withoutQuery(address: string): string {
  const end = address.search(/[?#]/);
  return end === -1 ? address : address.slice(0, end);
}

/** The event value the tracker takes: a number, or -1 when none was given (0 counts as none). */
function eventValue(label: unknown): number | undefined {
  if (label === undefined || label === null || label === '' || label === 0) return -1;
  const number = typeof label === 'number' ? label : typeof label === 'string' ? Number(label) : NaN;
  if (!Number.isFinite(number)) return undefined;
  return number === 0 ? -1 : number;
}

/**
 * Reports page views, user events and errors to the platform's analytics tracker. Until `init`
 * has started a tracker, every report is dropped; a failing tracker only writes to the console.
 */
export class Analytics {
  private tracker: AnalyticsTracker | undefined;
  private readonly log = getLogger('Analytics');

  constructor(private readonly out: LogConsole = console) {
    this.log('Iniciando Analytics');
  }

  /** Starts the tracker under the edition's property identifier; an empty one keeps analytics off. */
  init(tracker: AnalyticsTracker, trackingId: string = settings.GOOGLE_ANALYTICS_TRACKING_ID): void {
    if (!trackingId) {
      this.out.log('Analytics not initialized. You should configure GOOGLE_ANALYTICS_TRACKING_ID');
      return;
    }
    if (
      this.call('start', () => {
        tracker.start(trackingId);
      })
    )
      this.tracker = tracker;
  }

  /** A page view, named by the address's last path segment (the whole address when that is empty). */
  page(address = ''): void {
    const path = withoutQuery(address);
    this.log('Registrando pagina', path);
    const tracker = this.tracker;
    if (!tracker) return;
    const name = path.slice(path.lastIndexOf('/') + 1) || path;
    this.call('page', () => {
      tracker.trackView(name);
    });
  }

  /**
   * A user event: category "event", action `type`, label `description`, value `label`. A label
   * that is not a number (such as "Question: 12") cannot be an event value, so it is added to the
   * event's label and the value is -1.
   */
  event(type: string, description = '', label?: string | number): void {
    this.log('Registrando evento', type, description, label);
    const tracker = this.tracker;
    if (!tracker) return;
    const value = eventValue(label);
    const eventLabel = value === undefined ? `${description} | ${String(label)}` : description;
    this.call('event', () => {
      tracker.trackEvent('event', type, eventLabel, value ?? -1);
    });
  }

  /** An error text, recorded as a non-fatal exception. */
  error(description: string): void {
    this.log('Registrando error', description);
    const tracker = this.tracker;
    if (!tracker) return;
    this.call('error', () => {
      tracker.trackException(description, false);
    });
  }

  /** Runs one tracker call; a failure goes to the console and never reaches the caller. */
  private call(operation: string, run: () => void): boolean {
    try {
      run();
      return true;
    } catch (failure) {
      this._analyticsError(operation, failure);
      return false;
    }
  }

  _analyticsError(operation: string, failure: unknown): void {
    const details = failure instanceof Error ? failure.message : String(failure);
    this.out.log(`Error using analytics. Method: ${operation}`, details);
  }
}

/** The app's one analytics service, there from the first import; start-up calls `init`. */
export const analytics = new Analytics();
