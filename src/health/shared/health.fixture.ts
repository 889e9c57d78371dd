import type { PageDefinition } from '../../platform/page-container';
import { checkAnswer, type Answer, type AnswerSchema, type DataOf } from '../../server/answer';
import { settle } from '../../test';
import { blankPage, pageContainer } from '../../test/container';
import { useScreenServices } from '../../test/screen';
import type { ScreenServices } from '../../shell/screen';

/** A checked answer of code 0 over the operation's own schema, as the server client gives it. */
export function okAnswer<S extends AnswerSchema>(schema: S, data: unknown): Answer<DataOf<S>> {
  return checkAnswer({ error: { code: 0, message: '' }, data }, schema);
}

/** An answer with a non-zero code and its message. */
export function errorAnswer(message = 'No disponible'): Answer<never> {
  return { error: { code: 3, message }, data: undefined };
}

/** Opens a screen in a fresh container over the given services, with an optional query; resolves with its page element. */
export async function openScreen(
  definition: PageDefinition,
  services: ScreenServices,
  query?: Readonly<Record<string, string>>,
  others: readonly string[] = [],
) {
  useScreenServices(services);
  const container = pageContainer([definition, ...others.map((name) => blankPage(name))]);
  await container.changePage(definition.name, query ? { query } : {});
  await settle();
  const element = container.active?.element;
  if (!element) throw new Error('the screen did not open');
  return { container, element };
}
