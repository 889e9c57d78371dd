/*
 * Opens the help screen with a stubbed API call and checks the listed entries and the handling of
 * a refused reply. The sanitiser is mocked by a recorder, so the order and content of the markup
 * given to it can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/async';
import { answered, one, refusedWith, servicedContainer } from '../../test/container';
import help from './physicalActivityHelp';

/**
 * Filled by the mock and not emptied between tests, so an exact comparison must allow for entries
 * drawn by earlier tests.
 */
const sanitized: string[] = [];
vi.mock('../../shell/sanitize', () => ({
  drawable: <T>(answer: T) => Promise.resolve(answer),
  serverHtml: (markup: string) => {
    sanitized.push(markup);
    return '[clean]';
  },
}));

/**
 * Builds a numbered entry, so that a title such as "Pregunta 2" shows which one was drawn where.
 */
const entry = (id: number, content: string) => ({
  id: String(id),
  title: `Pregunta ${String(id)}`,
  introduction: 'Intro',
  subtitle: 'Sub',
  content,
});

async function open(answer: Promise<unknown>) {
  const physicalActivityHelp = vi.fn(() => answer);
  const { container, services } = servicedContainer([help], {
    api: { activity: { physicalActivityHelp } } as never,
  });
  await container.changePage('physicalActivityHelp');
  await settle();
  return { services };
}

describe('the exercise help', () => {
  it('lists the entries in order, their texts through the sanitiser', async () => {
    await open(
      Promise.resolve(answered({ body: { faq: [entry(1, '<p>Uno</p>'), entry(2, '<style>x</style>')] } })),
    );
    const titles = [...document.querySelectorAll('.physical_activity_faq_title')].map((t) => t.textContent);
    expect(titles).toEqual(['Pregunta 1', 'Pregunta 2']);
    // The exact list shows that each entry's content went through once and in order.
    expect(sanitized).toEqual(['<p>Uno</p>', '<style>x</style>']);
    expect(one('#app_header .title').textContent).toBe('Ayuda');
  });

  it('a non-zero code shows its message and leaves the list as it was', async () => {
    const { services } = await open(Promise.resolve(refusedWith('No disponible', 3)));
    expect(services.showAnswerError).toHaveBeenCalledOnce();
    // The first drawing leaves an empty list, and the refused reply does not replace it.
    expect(document.querySelectorAll('.physical_activity_faq_entry')).toHaveLength(0);
    expect(services.hideLoading).toHaveBeenCalledOnce();
  });
});
