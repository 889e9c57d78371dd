/**
 * The app's widget namespace: a widget is created on a host element with an options
 * object; creating it again on the same host only replaces its options; its methods are
 * called by name on the host, and a call that the widget refuses returns false.
 */
export interface WidgetInstance<O extends object> {
  /** Merges new options in, with no redraw and no event. */
  setOptions(options: Partial<O>): void;
  /** Called when the host leaves the widget (or the widget is replaced). */
  destroy?(): void;
  /**
   * Called once, right after the widget is registered on its host, so that what it does at
   * creation (a first selection, an event) can already reach it through `callWidget`.
   */
  init?(): void;
}

type WidgetFactory<O extends object, W extends WidgetInstance<O>> = (
  host: HTMLElement,
  options: Partial<O>,
) => W;

interface Registered {
  create(host: HTMLElement, options: object): WidgetInstance<object>;
}

const registry = new Map<string, Registered>();
const instances = new WeakMap<HTMLElement, Map<string, WidgetInstance<object>>>();

/** Registers a widget kind under its name in the `orva` namespace (for example "dateselector"). */
export function defineWidget<O extends object, W extends WidgetInstance<O>>(
  name: string,
  factory: WidgetFactory<O, W>,
): void {
  registry.set(name, { create: (host, options) => factory(host, options) });
}

/** Creates the widget `name` on `host`, or replaces the options of the one already there. */
export function createWidget<W>(host: HTMLElement, name: string, options: object = {}): W {
  const existing = widgetOf<W & WidgetInstance<object>>(host, name);
  if (existing) {
    existing.setOptions(options);
    return existing;
  }
  const kind = registry.get(name);
  if (!kind) throw new Error(`unknown widget ${name}`);
  const instance = kind.create(host, options);
  let byName = instances.get(host);
  if (!byName) {
    byName = new Map();
    instances.set(host, byName);
  }
  byName.set(name, instance);
  instance.init?.();
  return instance as W;
}

/** The widget `name` on `host`, if one was created there. */
export function widgetOf<W>(host: HTMLElement, name: string): W | undefined {
  return instances.get(host)?.get(name) as W | undefined;
}

/**
 * Calls a widget method by name. Returns false when the host has no such widget, the
 * widget has no such method, or the method itself refuses (returns false).
 */
export function callWidget(host: HTMLElement, name: string, method: string, ...args: unknown[]): unknown {
  const instance = widgetOf<Record<string, unknown>>(host, name);
  const fn = instance?.[method];
  if (typeof fn !== 'function' || method.startsWith('_')) return false;
  return (fn as (...a: unknown[]) => unknown).apply(instance, args);
}

/** Removes the widget `name` from `host`. */
export function destroyWidget(host: HTMLElement, name: string): void {
  const byName = instances.get(host);
  byName?.get(name)?.destroy?.();
  byName?.delete(name);
}
