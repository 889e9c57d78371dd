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

/** A shown screen's header: the read header, its maker from the page object, or null for none. */
export type ScreenHeader<O> =
  ReadHeader | null | ((page: Page, services: ScreenServices, object: O) => ReadHeader);

/** What a header screen hands its page object: its header drawn again (a title from new data). */
export interface HeaderControls {
  readonly header: () => void;
}

/** What a read screen hands its page object: its header, and its read run again. */
export interface ReadControls extends HeaderControls {
  /** Runs the page's read again; an older read still on its way is dropped. */
  readonly read: () => Promise<void>;
}

export interface HeaderScreenOptions<O extends ScreenHooks, C = HeaderControls> extends Omit<
  ScreenOptions<O>,
  'make'
> {
  /** The header drawn each time the page is shown (null: the page hides the shared header). */
  readonly header: ScreenHeader<O>;
  /** What follows the header's drawing (a logo in the title's place). */
  readonly afterHeader?: (page: Page) => void;
  /** The page is whole once shown: the ready mark follows the page object's own show. */
  readonly readyOnShow?: boolean;
  /** Builds the page object for one page life, with the controls of its header (and read). */
  readonly make: (page: Page, services: ScreenServices, controls: C) => O;
}

/** What shows while a read runs: the loader, the cover, or nothing. */
export type ReadShade = 'loader' | 'cover' | 'none';

/** A read screen's page object: its own hooks, and how it draws what its read brought. */
export interface ReadScreenHooks<D> extends ScreenHooks {
  /** Takes (and draws) the data of a read whose answer came with code 0 while the page was shown. */
  drawAnswer(data: D): void;
  /** The read brought nothing to draw (an error code, a failed request) while the page was shown. */
  noAnswer?(): void;
}

export interface ReadScreenOptions<D, O extends ReadScreenHooks<D>> extends HeaderScreenOptions<
  O,
  ReadControls
> {
  /** The page's read; undefined when the page has nothing to ask (an address without its id). */
  readonly load: (services: ScreenServices, page: Page, object: O) => Promise<Answer<D>> | undefined;
  /**
   * The page is usable without its data: the ready mark follows a read that brought none, and a
   * page with nothing to ask, too.
   */
  readonly readyWithoutData?: boolean;
  /** When the read runs: each time the page is shown (the default), or once its change has completed. */
  readonly readOn?: 'show' | 'changeComplete';
  /**
   * What the page shows while its read runs: the loader (the default), the cover, which takes
   * every tap, or nothing (the page stays usable while it waits).
   */
  readonly shade?: ReadShade;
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
 * A screen that draws its header each time it is shown: the shared header with the options
 * given (or none), then what follows it, then the page object's own `show`, if any; with
 * `readyOnShow`, the ready mark `screen:<name>:ready` after that.
 */
export function defineHeaderScreen<O extends ScreenHooks>(
  options: HeaderScreenOptions<O>,
): ScreenDefinition<O> {
  const { header, afterHeader, readyOnShow, make, ...screen } = options;
  return defineScreen({
    ...screen,
    make(page, services) {
      const drawHeader = () => {
        if (header === null) services.clearHeader(page.element);
        else {
          const shown = typeof header === 'function' ? header(page, services, object) : header;
          services.fillHeader(page.element, headerTemplate(readHeaderOptions(shown, page, services)));
        }
        afterHeader?.(page);
      };
      const object = make(page, services, { header: drawHeader });
      const ownShow = object.show?.bind(object);
      object.show = () => {
        drawHeader();
        ownShow?.();
        if (readyOnShow) markScreenReady(screen.name);
      };
      return object;
    },
  });
}

/** The services' loader, or what stands in for it while a read runs. */
function shaded(
  services: ScreenServices,
  shade: ReadShade,
): Pick<ScreenServices, 'showLoading' | 'hideLoading' | 'showAnswerError'> {
  if (shade === 'loader') return services;
  const cover = shade === 'cover';
  return {
    showLoading: () => {
      if (cover) services.showCover();
    },
    hideLoading: () => {
      if (cover) services.hideCover();
    },
    showAnswerError: (answer) => {
      services.showAnswerError(answer);
    },
  };
}

/**
 * A screen that reads once each time it is shown (or once its change has completed): a header
 * screen whose read runs with the loader after the page object's own `show`, and whose data is
 * drawn when the answer's code is 0 and the page is still shown (the server's message
 * otherwise), then the ready mark `screen:<name>:ready` is set. Only the latest read counts.
 */
export function defineReadScreen<D, O extends ReadScreenHooks<D>>(
  options: ReadScreenOptions<D, O>,
): ScreenDefinition<O> {
  const { load, readyWithoutData, readOn = 'show', shade = 'loader', make, ...screen } = options;
  return defineHeaderScreen({
    ...screen,
    make(page, services, { header }) {
      let latest = 0;
      const read = async (): Promise<void> => {
        const number = ++latest;
        const request = load(services, page, object);
        if (request === undefined) {
          if (readyWithoutData) markScreenReady(screen.name);
          return;
        }
        const alive = () => !page.signal.aborted && number === latest;
        const data = await loadAnswer(shaded(services, shade), () => request, alive);
        if (!alive()) return;
        if (data !== undefined) object.drawAnswer(data);
        else {
          object.noAnswer?.();
          if (!readyWithoutData) return;
        }
        markScreenReady(screen.name);
      };
      const object = make(page, services, { header, read });
      const hook = readOn === 'show' ? object.show?.bind(object) : object.changeComplete?.bind(object);
      object[readOn] = () => {
        hook?.();
        void read();
      };
      return object;
    },
  });
}
