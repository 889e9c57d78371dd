import type { Page } from '../platform/page-container';
import type { Answer } from '../server/answer';
import { headerTemplate, type HeaderOptions } from './header';
import {
  defineScreen,
  loadAnswer,
  markScreenReady,
  type ScreenDefinition,
  type ScreenHooks,
  type ScreenOptions,
  type ScreenServices,
} from './screen';

/** A read screen's header: the usual header's options, with two short forms. */
export interface ReadHeader extends Omit<HeaderOptions, 'back' | 'page'> {
  /** The back button: its id alone for one step back in the history, or the whole button. */
  readonly back?: string | NonNullable<HeaderOptions['back']>;
  /** The header holds the badge button, which opens the communicator over the page. */
  readonly badge?: boolean;
}

/** A read screen's page object: its own hooks, and how it draws what its read brought. */
export interface ReadScreenHooks<D> extends ScreenHooks {
  /** Takes (and draws) the data of a read whose answer came with code 0 while the page was shown. */
  drawAnswer(data: D): void;
}

export interface ReadScreenOptions<D, O extends ReadScreenHooks<D>> extends ScreenOptions<O> {
  /** The header drawn each time the page is shown, or how it is made (for the page, from what it shows). */
  readonly header: ReadHeader | ((page: Page, services: ScreenServices, object: O) => ReadHeader);
  /** What follows the header's drawing (a logo in the title's place). */
  afterHeader?(): void;
  /** The page's read; undefined when the page has nothing to ask (an address without its id). */
  load(services: ScreenServices, page: Page): Promise<Answer<D>> | undefined;
  /** The page is usable without its data: the ready mark follows a read that brought none too. */
  readonly readyWithoutData?: boolean;
}

/** The header options of a read screen's header, for the page it is drawn on. */
export function readHeaderOptions(header: ReadHeader, page: Page, services: ScreenServices): HeaderOptions {
  const { back, badge, ...rest } = header;
  return {
    ...rest,
    ...(badge ? { page } : {}),
    ...(back === undefined
      ? {}
      : {
          back:
            typeof back === 'string'
              ? {
                  id: back,
                  action: () => {
                    services.back();
                  },
                }
              : back,
        }),
  };
}

/**
 * A screen that reads once each time it is shown: it draws its header, runs its read with the
 * loader, and draws the data when the answer's code is 0 and the page is still shown (the
 * server's message otherwise), then sets the ready mark `screen:<name>:ready`. The page
 * object's own `show`, if any, runs after the header and before the read.
 */
export function defineReadScreen<D, O extends ReadScreenHooks<D>>(
  options: ReadScreenOptions<D, O>,
): ScreenDefinition<O> {
  const { header, ...screen } = options;
  return defineScreen({
    ...screen,
    make(page, services) {
      const object = options.make(page, services);
      const ownShow = object.show?.bind(object);
      object.show = () => {
        const shown = typeof header === 'function' ? header(page, services, object) : header;
        services.fillHeader(page.element, headerTemplate(readHeaderOptions(shown, page, services)));
        options.afterHeader?.();
        ownShow?.();
        const request = options.load(services, page);
        if (request === undefined) return;
        void loadAnswer(
          services,
          () => request,
          () => !page.signal.aborted,
        ).then((data) => {
          if (data !== undefined) object.drawAnswer(data);
          else if (!options.readyWithoutData) return;
          markScreenReady(screen.name);
        });
      };
      return object;
    },
  });
}
