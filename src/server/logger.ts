import type { KeyValueStore } from '../platform/stores';

/** The log function of one service: silent unless a filter matches the service's name. */
export type LogFunction = (...args: readonly unknown[]) => void;

/** Where log lines go: the web view's console. */
export interface LogConsole {
  log(...args: unknown[]): void;
}

/** Key, in the session-long store, of the filters as a JSON list of pattern texts. */
export const LOGGER_MATCHERS = 'LOGGER_MATCHERS';

const RULE = '='.repeat(72);

/** Reads the stored filters back, skipping anything that is not a valid pattern text. */
function readFilters(store: KeyValueStore): RegExp[] {
  const text = store.getItem(LOGGER_MATCHERS);
  if (!text) return [];
  let sources: unknown;
  try {
    sources = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(sources)) return [];
  const filters: RegExp[] = [];
  for (const source of sources) {
    if (typeof source !== 'string') continue;
    try {
      filters.push(new RegExp(source));
    } catch {
      // A pattern that no longer compiles is dropped rather than stopping every log.
    }
  }
  return filters;
}

/** One part of a log line as text, for the phone's log, which shows only a console entry's first value. */
function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    // Undefined and functions have no JSON text.
    const json: unknown = JSON.stringify(part);
    return typeof json === 'string' ? json : String(part);
  } catch {
    return String(part);
  }
}

/**
 * Gives every service a log function that writes only while the developer has switched that
 * service on with a pattern (`logger.add(/ServerMonitor/)` from the web view's console). The
 * patterns are kept in the session-long store, so they survive a reload of the document.
 */
export class Logger {
  private filters: RegExp[];

  constructor(
    private readonly store: KeyValueStore,
    /** True inside the phone shell, whose log shows only the first value of a console entry. */
    private readonly onPhone: () => boolean,
    private readonly out: LogConsole = console,
    private readonly now: () => number = Date.now,
  ) {
    this.filters = readFilters(store);
    out.log(
      [
        RULE,
        'The services of the app log nothing until you switch them on.',
        'Add a regular expression of the service names you want to follow,',
        'for example: logger.add(/ServerMonitor/); logger.clear() switches them off.',
        RULE,
      ].join('\n'),
    );
    out.log('LOGGERS habilitados ', this.patterns());
  }

  /** Switches on every service whose name matches the pattern. */
  add(pattern: RegExp | string): void {
    const source = typeof pattern === 'string' ? pattern : pattern.source;
    this.filters.push(new RegExp(source));
    this.save();
  }

  /** Switches every service off. */
  clear(): void {
    this.filters = [];
    this.save();
  }

  /** The pattern texts currently switched on. */
  patterns(): string[] {
    return this.filters.map((filter) => filter.source);
  }

  getLogger(service: string): LogFunction {
    return (...args) => {
      this.write(service, args);
    };
  }

  private write(service: string, args: readonly unknown[]): void {
    if (!this.filters.some((filter) => filter.test(service))) return;
    const line: unknown[] = [this.now(), service, ...args];
    if (this.onPhone()) this.out.log(line.map(partText).join(' - '));
    this.out.log(...line);
  }

  private save(): void {
    this.store.setItem(LOGGER_MATCHERS, JSON.stringify(this.patterns()));
  }
}

let installed: Logger | undefined;

/** Makes the logger the one every service's log function writes through (start-up does this once). */
export function installLogger(logger: Logger | undefined): void {
  installed = logger;
}

/**
 * The log function of a service. It looks the logger up at each call, so a function taken
 * while modules load (before start-up installs the logger) writes once the logger is there,
 * and does nothing before.
 */
export function getLogger(service: string): LogFunction {
  return (...args) => {
    installed?.getLogger(service)(...args);
  };
}
