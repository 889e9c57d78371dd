import type { SessionConfiguration } from './session';

/** Id of the style element that hides the elements of disabled sections. */
export const HIDDEN_SECTIONS_STYLE_ID = '__HIDDEN_SECTIONS_CSS__';

/** Only such names become part of a style rule: a server-sent name cannot inject CSS. */
const SECTION_NAME = /^[A-Z_]+$/;

/** Receives the text of the hiding style; the shell puts it in the document head. */
export type SectionStyleSink = (cssText: string) => void;

export type SectionChangeCallback = (sections: readonly string[]) => void;

/** The settings the section rules read; the server may replace both. */
export interface SectionSettings {
  readonly KNOWN_SECTIONS: readonly string[];
  readonly DISABLED_SECTIONS: readonly string[];
}

/** A list of names from a value the server sent; anything else counts as no list. */
function names(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];
}

/**
 * The enabled sections: the known ones, in their order, without those disabled by default
 * (unless allowed, or every one allowed with "*") and without those denied. Deny wins.
 */
export function effectiveSections(
  known: readonly string[],
  disabledByDefault: readonly string[],
  allow: readonly string[] = [],
  deny: readonly string[] = [],
): string[] {
  const disabled = allow.includes('*') ? [] : disabledByDefault.filter((name) => !allow.includes(name));
  return known.filter((name) => !disabled.includes(name) && !deny.includes(name));
}

/** A change: nothing before, another length, or a name of before that is gone. */
export function sectionsChanged(before: readonly string[] | undefined, after: readonly string[]): boolean {
  return before?.length !== after.length || before.some((name) => !after.includes(name));
}

/** One rule per known section not enabled, each on its own line, hiding its bound elements. */
export function hiddenSectionsCss(known: readonly string[], enabled: readonly string[]): string {
  return known
    .filter((name) => !enabled.includes(name) && SECTION_NAME.test(name))
    .map((name) => `.SECTION_${name} { display: none !important; }`)
    .join('\n');
}

/**
 * Which sections of the app the user may see, as the server configures them, with the
 * observers of a change and the style that hides the elements of the others.
 */
export class SectionConfig {
  private enabled: string[] | undefined;
  private readonly callbacks: SectionChangeCallback[] = [];

  constructor(
    private readonly settings: SectionSettings,
    private readonly applyStyle: SectionStyleSink,
    private readonly replaceSetting: (name: string, value: unknown) => boolean,
    private readonly log: (...args: unknown[]) => void,
  ) {}

  /** Applies a session configuration: replaced settings first, then the sections and their style. */
  configure(configuration: SessionConfiguration | undefined | null): void {
    if (typeof configuration !== 'object' || configuration === null) return;
    if (configuration.replace) this.replaceGlobalNamespace(configuration.replace);
    this.configureEnabledSections(this.effectiveEnabledSections(configuration.allow, configuration.deny));
  }

  /** Replaces settings by name; the settings refuse what the server may not change. */
  replaceGlobalNamespace(map: Readonly<Record<string, unknown>>): void {
    for (const [name, value] of Object.entries(map)) {
      if (!this.replaceSetting(name, value)) this.log('Setting not replaced', name);
    }
  }

  /** Computes and keeps the enabled sections, telling the observers when they changed. */
  effectiveEnabledSections(allow?: readonly string[], deny?: readonly string[]): readonly string[] {
    const result = effectiveSections(
      names(this.settings.KNOWN_SECTIONS),
      names(this.settings.DISABLED_SECTIONS),
      names(allow),
      names(deny),
    );
    const changed = sectionsChanged(this.enabled, result);
    this.enabled = result;
    if (changed) for (const callback of this.callbacks) callback(result);
    return result;
  }

  getEnabledSections(): readonly string[] {
    return this.enabled ?? this.effectiveEnabledSections();
  }

  isEnabledSection(section: string): boolean {
    return this.getEnabledSections().includes(section);
  }

  onSectionChange(callback: SectionChangeCallback): void {
    this.callbacks.push(callback);
  }

  /** Hides the elements of every known section not in `sections`, replacing the earlier rules. */
  configureEnabledSections(sections: readonly string[]): void {
    this.applyStyle(hiddenSectionsCss(names(this.settings.KNOWN_SECTIONS), sections));
  }
}
