/*
 * Checks how opening a document and sharing an item reach the phone, by reading what a fake bridge
 * recorded. Each case installs its own bridge before calling the helper, since the helpers take no
 * bridge argument.
 */
import { describe, expect, it } from 'vitest';
import { FakeBridge } from '../test';
import { installApp } from './app';
import { openDocument, shareItem } from './helpers';

/** A phone whose share sheet answers as the test says. */
class SharingPhone extends FakeBridge {
  readonly shared: string[] = [];
  constructor(
    private readonly outcome: 'shared' | 'dismissed' | 'broken',
    options: ConstructorParameters<typeof FakeBridge>[0] = {},
  ) {
    super(options);
  }
  share(item: string): Promise<boolean> {
    // Recorded before the outcome is chosen, so even a rejected share leaves its item in the list.
    this.shared.push(item);
    if (this.outcome === 'broken') return Promise.reject(new Error('no share sheet'));
    return Promise.resolve(this.outcome === 'shared');
  }
}

describe('documents and sharing', () => {
  it.each([
    ['a desktop browser', false, [{ url: 'https://h/i.pdf', where: 'system' }]],
    ['an iPhone', true, [{ url: 'https://h/i.pdf', where: 'system' }]],
  ])('opens a PDF in %s', (_name, isPhone, opened) => {
    const bridge = new FakeBridge({ isPhone, platform: 'ios' });
    installApp({ bridge });
    openDocument('https://h/i.pdf');
    expect(bridge.opened).toEqual(opened);
  });

  // URL parsers drop tabs and newlines, so the second address still reads as `javascript:` despite
  // its broken-up scheme.
  it.each(['javascript:alert(1)', '\tjava\nscript:alert(1)', 'data:application/pdf;base64,AA'])(
    'never opens %j',
    (address) => {
      const bridge = new FakeBridge({ isPhone: false });
      installApp({ bridge });
      openDocument(address);
      expect(bridge.opened).toEqual([]);
    },
  );

  it.each([
    ['shared', true],
    ['dismissed', false],
    ['broken', false],
  ] as const)('a share that is %s resolves %s', async (outcome, result) => {
    const bridge = new SharingPhone(outcome);
    installApp({ bridge });
    // A rejection from the bridge must come out as false, so callers cannot tell "broken" from
    // "dismissed".
    await expect(shareItem('Todo normal')).resolves.toBe(result);
    expect(bridge.shared).toEqual(['Todo normal']);
  });

  it('shares nothing without a share sheet', async () => {
    installApp({ bridge: new FakeBridge() });
    await expect(shareItem('x')).resolves.toBe(false);
  });
});
