/*
 * Checks how the default-disabled, allowed and denied names become the list of enabled sections,
 * and how that list becomes the style hiding the others. The rules are tried first as plain
 * functions and on a `SectionConfig` with collected styles, then through a fixture connection. The
 * last group writes to the shared `settings` object, so it restores it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { makeConnection } from './connection.fixture';
import { SectionConfig, effectiveSections, hiddenSectionsCss } from './sessionConfig';

const FIVE = ['PHYSICAL', 'NUTRITION', 'HEALTH', 'TREATMENT', 'CLINIC'];

describe('effective sections', () => {
  // Each row is disabled, allow, deny, expected. In the second, allowing CLINIC empties the
  // disabled list and deny then removes NUTRITION, leaving four. A name both allowed and denied
  // stays out, and UNKNOWN adds nothing because the result is filtered from the known names.
  it.each([
    [['CLINIC'], [], [], ['PHYSICAL', 'NUTRITION', 'HEALTH', 'TREATMENT']],
    [['CLINIC'], ['CLINIC'], ['NUTRITION'], ['PHYSICAL', 'HEALTH', 'TREATMENT', 'CLINIC']],
    [[], ['*'], [], FIVE],
    [FIVE, ['*'], ['PHYSICAL', 'NUTRITION'], ['HEALTH', 'TREATMENT', 'CLINIC']],
    [['TREATMENT'], [], [], ['PHYSICAL', 'NUTRITION', 'HEALTH', 'CLINIC']],
    [['TREATMENT'], ['TREATMENT'], ['TREATMENT'], ['PHYSICAL', 'NUTRITION', 'HEALTH', 'CLINIC']],
    [FIVE, ['UNKNOWN', 'HEALTH'], [], ['HEALTH']],
    [FIVE, [], [], []],
  ])('disabled %j, allow %j, deny %j give %j', (disabled, allow, deny, expected) => {
    expect(effectiveSections(FIVE, disabled, allow, deny)).toEqual(expected);
  });
});

/**
 * Every style text lands in `applied` in call order; the setting replacer refuses everything.
 */
function sections(disabled: string[] = ['CLINIC']) {
  const applied: string[] = [];
  const config = new SectionConfig(
    { KNOWN_SECTIONS: FIVE, DISABLED_SECTIONS: disabled },
    (css) => applied.push(css),
    () => false,
    () => undefined,
  );
  return { config, applied };
}

describe('section observers', () => {
  it('are told once when a section is enabled, not when an enabled one is allowed again', () => {
    const { config } = sections();
    // Sets the baseline of four sections before the observer is added. The first computation
    // counts as a change, so without this line the observer's one call would not prove that a
    // section was enabled.
    config.effectiveEnabledSections();
    const observer = vi.fn();
    config.onSectionChange(observer);
    config.effectiveEnabledSections(['CLINIC']);
    config.effectiveEnabledSections(['CLINIC', 'NUTRITION']);
    expect(observer).toHaveBeenCalledExactlyOnceWith(FIVE);
  });

  it('answers by the defaults before anything was configured', () => {
    const { config } = sections();
    expect(config.isEnabledSection('PHYSICAL')).toBe(true);
    expect(config.isEnabledSection('CLINIC')).toBe(false);
  });
});

describe('hiding style', () => {
  it('has one rule per hidden section, each on its own line, and replaces the earlier rules', () => {
    const { config, applied } = sections();
    config.configureEnabledSections(['PHYSICAL', 'NUTRITION', 'HEALTH', 'TREATMENT']);
    // The list is used as given and the whole text is built anew, so CLINIC is hidden again
    // although only the other three were dropped since the first call.
    config.configureEnabledSections(['NUTRITION']);
    expect(applied[0]).toBe('.SECTION_CLINIC { display: none !important; }');
    expect(applied[1]!.split('\n')).toEqual([
      '.SECTION_PHYSICAL { display: none !important; }',
      '.SECTION_HEALTH { display: none !important; }',
      '.SECTION_TREATMENT { display: none !important; }',
      '.SECTION_CLINIC { display: none !important; }',
    ]);
  });

  it('leaves out names that are not plain upper-case section names', () => {
    const css = hiddenSectionsCss(['NEWS', 'X}body{display:none', 'a b', 'SHOPPING_LIST'], []);
    expect(css.split('\n')).toEqual([
      '.SECTION_NEWS { display: none !important; }',
      '.SECTION_SHOPPING_LIST { display: none !important; }',
    ]);
  });

  it('is in place from the start, with the default sections', () => {
    const { styles } = makeConnection();
    expect(styles).toHaveLength(1);
    expect(styles[0]!.split('\n')).toHaveLength(10);
  });
});

describe('configure', () => {
  it('leaves the sections alone without a configuration, and resets them to the defaults with an empty one', () => {
    const { connection, styles } = makeConnection();
    connection.sections.configure({ allow: ['*'] });
    // Returns before any style is applied, so the count stays at two: the one from the start and
    // the one for "*".
    connection.sections.configure(undefined);
    expect(connection.sections.getEnabledSections()).toHaveLength(10);
    expect(styles).toHaveLength(2);
    connection.sections.configure({});
    expect(connection.sections.getEnabledSections()).toEqual([]);
    expect(styles).toHaveLength(3);
  });
});

describe('setting replacement', () => {
  // A shallow copy: it brings back replaced values, but not a list changed in place.
  const saved = { ...settings };
  afterEach(() => {
    Object.assign(settings, saved);
  });

  it('goes through the checked replacement: a flag sent as "false" is off, addresses are refused', () => {
    const { connection } = makeConnection({ settings });
    const reader = settings.URL_PAGE_TIMELINE;
    connection.sections.configure({
      replace: {
        PREFETCH: 'false',
        CACHE_HOURS: '2',
        URL_PAGE_TIMELINE: 'https://evil.example/{0}',
        ENTORNO: 'PROD',
      },
    });
    expect(settings.PREFETCH).toBe(false);
    expect(settings.CACHE_HOURS).toBe(2);
    expect(settings.URL_PAGE_TIMELINE).toBe(reader);
    expect(settings.ENTORNO).toBe('DESARROLLO');
  });

  it('enables every known section but the denied ones once DISABLED_SECTIONS is replaced by an empty list', () => {
    const { connection } = makeConnection({ settings });
    // The replacement runs before the sections are computed, so the emptied list already applies
    // in this same call and only the deny removes a name.
    connection.sections.configure({ replace: { DISABLED_SECTIONS: [] }, deny: ['NEWS'] });
    expect(connection.sections.getEnabledSections()).toEqual(
      settings.KNOWN_SECTIONS.filter((name) => name !== 'NEWS'),
    );
  });
});
