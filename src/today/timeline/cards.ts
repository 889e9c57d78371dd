import './cards.css';
import { isSameDay, startOfDay } from 'date-fns';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { SPONSORED } from '../../config/chosen';
import { currentDate, settings } from '../../config/settings';
import type { Sponsor } from '../../config/types';
import { isObject } from '../../server/envelope';
import { MESSAGE_KEYS, messageControls, type NotificationRecord } from '../../server/messageRecords';
import { formatHeaderDate } from '../../shell/format';
import { i18n, i18nText, trustedHtml } from '../../shell/lang';
import { serverHtml } from '../../shell/sanitize';
import type { ScreenServices } from '../../shell/screen';
import {
  IN_PAGE,
  getNotificationActionPath,
  inPageStep,
  linkTarget,
  type InPageStep,
} from './messageActions';
import type { QuestionPopupOptions } from '../questionPopup';

/**
 * The coach's cards on the timeline: message cards (a coach message with its one control) and
 * image cards (server HTML, as a rule a picture inside a link to a page of the app), and the
 * sponsor block of the edition that has one. A card that cannot be read is left out; the
 * others still draw.
 */

/** An element of the timeline answer's `add_on`, or a stored message handed to today's timeline. */
export type AddOnCard =
  | { readonly type: 'notification'; readonly content: NotificationRecord; readonly priority?: number }
  | { readonly type: 'image'; readonly content: string; readonly priority?: number };

/** Where the cards go: the page gives the two hosts and the day content. */
export interface CardHosts {
  /** The day content (`timeline_animated_content`); the sponsor block goes right after it. */
  readonly content: HTMLElement;
  /** Right after the last-measures block: the cards with a priority, the last one first. */
  readonly priority: HTMLElement;
  /** At the end of the day content: every other card. */
  readonly end: HTMLElement;
}

export const PRIORITY_HOST_CLASS = 'timeline_add_on_priority';
export const END_HOST_CLASS = 'timeline_add_on_end';
export const SPONSOR_CLASS = 'container_app_sponsor_footer';
/** How long a card takes to fade out before it goes. */
export const CARD_FADE_MS = 700;

/**
 * The card hosts inside the day content: the elements of classes `timeline_add_on_priority`
 * and `timeline_add_on_end` when the page's markup has them, otherwise made here, the first
 * right after the last-measures block, the second at the end of the day content.
 */
export function cardHosts(content: HTMLElement, measures: HTMLElement): CardHosts {
  const find = (className: string, place: (host: HTMLElement) => void): HTMLElement => {
    const found = content.querySelector<HTMLElement>(`.${className}`);
    if (found) return found;
    const host = document.createElement('div');
    host.className = className;
    place(host);
    return host;
  };
  return {
    content,
    priority: find(PRIORITY_HOST_CLASS, (host) => {
      measures.after(host);
    }),
    end: find(END_HOST_CLASS, (host) => {
      content.append(host);
    }),
  };
}

/** What the cards need of the app. */
export type CardsDeps = Pick<
  ScreenServices,
  'api' | 'notification' | 'analytics' | 'userStore' | 'showAnswerError' | 'showToast'
>;

export interface CardsOptions {
  /**
   * A confirm card's tap: marks the day's dose with that track id and intake time (`date`,
   * as the button names it; empty: any time) as taken (the toggle's mark-only mode) for the
   * message; nothing is sent when the day has no such dose.
   */
  confirmDose(trackId: string, notificationId: string, date: string): void;
  /** The page's life; the question popup closes when it ends. */
  readonly signal?: AbortSignal;
  /** Told when the question popup opens and closes. */
  readonly onPopupChange?: QuestionPopupOptions['onOpenChange'];
}

/** Server text that should be a text: anything else reads as empty. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The cards of a list that have a known type and content of the right form. */
export function readCards(list: unknown): AddOnCard[] {
  if (!Array.isArray(list)) return [];
  return list.filter((card): card is AddOnCard => {
    if (!isObject(card)) return false;
    if (card.type === 'image') return typeof card.content === 'string';
    if (card.type !== 'notification' || !isObject(card.content)) return false;
    const id = card.content.id;
    return (typeof id === 'number' || typeof id === 'string') && String(id) !== '';
  });
}

/**
 * The time of a message on a card: "HH:mm" in local time, after the day's label ("Ayer",
 * "Mañana" or the written day) and a blank when it is not today. Empty for a time that does
 * not read.
 */
export function formatMedicineTime(time: string | Date, today: Date = currentDate()): string {
  const date = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  const clock = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  if (isSameDay(date, today)) return clock;
  return `${formatHeaderDate(startOfDay(date), startOfDay(today))} ${clock}`;
}

/**
 * What a message card's control is: a link that the app's link handler follows (a page, or an
 * outside address in the in-app browser), or "#" with the step taken on the timeline once the
 * card has faded.
 */
interface CardAction {
  /** The control's text; empty: the card only offers "Más tarde". */
  readonly text: string;
  readonly href: string;
  /** The link's query, kept in its `data-url`. */
  readonly query: string;
  readonly step: InPageStep | null;
  readonly inAppBrowser: boolean;
}

function pathAction(text: string, address: string, query: string): CardAction | null {
  if (address === IN_PAGE) {
    const step = inPageStep(query);
    return step ? { text, href: IN_PAGE, query, step, inAppBrowser: false } : null;
  }
  const target = linkTarget(address, query);
  return target?.kind === 'page'
    ? { text, href: target.name, query: target.query, step: null, inAppBrowser: false }
    : null;
}

/**
 * The action of a message, by its kind: reply options lead to the communicator, a confirm
 * button marks its dose, a link button opens its `https:` address in the in-app browser or its
 * page, an action follows its path. Null when there is none, or it leads nowhere the app may go.
 */
function cardAction(record: NotificationRecord): CardAction | null {
  const controls = messageControls(record);
  switch (controls.kind) {
    case 'reply':
      return pathAction(i18nText('notification_message_response'), 'appDirectCommunicator', '');
    case 'confirm': {
      const path = getNotificationActionPath('CONFIRM', record.button, record.id);
      return pathAction(controls.label, path.address, path.query);
    }
    case 'link': {
      if (controls.link !== undefined) {
        const target = linkTarget(controls.link);
        if (target?.kind !== 'external') return null;
        return { text: controls.text, href: target.url, query: '', step: null, inAppBrowser: true };
      }
      return pathAction(controls.text, controls.appLink ?? '', '');
    }
    case 'action': {
      const path = getNotificationActionPath(controls.action, controls.value, record.id);
      return pathAction(i18nText('notification_message_response'), path.address, path.query);
    }
    case 'plain':
      return null;
  }
}

/** Fades a card out, then runs `then` (which removes it); a card already leaving takes no tap. */
function fadeOut(card: HTMLElement, then: () => void): void {
  if (card.dataset.leaving === 'true') return;
  card.dataset.leaving = 'true';
  card.classList.add('is-leaving');
  setTimeout(then, CARD_FADE_MS);
}

/** Keeps a dismissed message's id, as a number, so today's timeline does not offer it again. */
function rememberDismissed(id: number | string, deps: CardsDeps): void {
  const storage = deps.userStore();
  if (!storage) return;
  const viewed = storage.getJSONItem(MESSAGE_KEYS.viewed);
  const list: unknown[] = Array.isArray(viewed) ? viewed : [];
  storage.setJSONItem(MESSAGE_KEYS.viewed, [...list, Number(id)]);
}

function messageCard(
  record: NotificationRecord,
  hosts: CardHosts,
  deps: CardsDeps,
  options: CardsOptions,
): HTMLElement {
  const card = document.createElement('article');
  card.className = 'timeline_add_on_notification';
  card.id = String(record.id);
  const action = cardAction(record);
  const time = formatMedicineTime(record.date);
  const title = textOf(record.title).toUpperCase();
  const titleLine = title && time ? `${title} - ${time}` : title || time;

  const dismiss = (event: Event) => {
    event.preventDefault();
    if (card.dataset.leaving === 'true') return;
    rememberDismissed(record.id, deps);
    fadeOut(card, () => {
      card.remove();
    });
  };
  // The app's link handler has already followed a page or outside address; "#" goes nowhere.
  const act = (event: Event) => {
    event.preventDefault();
    if (!action || card.dataset.leaving === 'true') return;
    fadeOut(card, () => {
      card.remove();
      // A page left meanwhile takes no further step.
      if (options.signal?.aborted) return;
      const step = action.step;
      if (step?.kind === 'question') {
        // The question popup's code comes with the first question opened.
        // Its code not coming means no connection: said once; the question comes back with the day.
        import('../questionPopup').then(
          ({ getNewQuestion }) =>
            getNewQuestion(step.questionId, step.notificationId, deps, {
              place: 'timeline',
              host: hosts.content,
              signal: options.signal,
              onOpenChange: options.onPopupChange,
            }),
          () => {
            deps.showToast(i18nText('connection_problems'));
          },
        );
      } else if (step?.kind === 'confirm') {
        options.confirmDose(step.trackId, step.notificationId, step.date);
      }
    });
  };

  let control: TemplateResult;
  if (action && action.text !== '') {
    control = html`<a
      class="timeline_add_on_notification_action"
      href=${action.href}
      data-url=${action.query}
      role=${action.href === IN_PAGE ? 'button' : nothing}
      target=${action.inAppBrowser ? 'inappbrowser' : nothing}
      data-title=${action.inAppBrowser ? '' : nothing}
      @click=${act}
      >${action.text}</a
    >`;
  } else {
    const text = i18nText(action ? 'profile_question_footer_1' : 'notification_read');
    control = html`<button type="button" class="timeline_add_on_notification_dismiss" @click=${dismiss}>
      ${text}
    </button>`;
  }
  render(
    html`<h3 class="timeline_add_on_notification_title">${titleLine}</h3>
      <div class="timeline_add_on_notification_message">${serverHtml(textOf(record.message))}</div>
      <div class="timeline_add_on_notification_controls">${control}</div>`,
    card,
  );
  return card;
}

/**
 * An image card: its cleaned HTML, whose links the app's link handler follows (a known page or
 * an `https:` address only). A picture that does not load takes with it the element that
 * holds it: the card, or the link around it.
 */
function imageCard(content: string, signal: AbortSignal | undefined): HTMLElement {
  const card = document.createElement('div');
  card.className = 'timeline_add_on_image';
  card.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.parentElement?.remove();
    },
    { capture: true, signal },
  );
  render(serverHtml(content), card);
  return card;
}

/** The sponsor block, placed once right after the day content. */
function placeSponsor(content: HTMLElement, sponsor: Sponsor): void {
  const next = content.nextElementSibling;
  if (next?.classList.contains(SPONSOR_CLASS)) return;
  import('../../shell/sponsor.css').catch(() => undefined);
  const block = document.createElement('div');
  block.className = SPONSOR_CLASS;
  render(
    html`<div class="app_sponsor_text">${trustedHtml(i18n('menu_home_sponsor_text'))}</div>
      <img class="app_sponsor_logo" src=${sponsor.picture} alt="" />`,
    block,
  );
  content.after(block);
}

/** Removes every card of the day content. */
export function removeAddOnCards(hosts: CardHosts): void {
  hosts.priority.replaceChildren();
  hosts.end.replaceChildren();
}

/**
 * Places the day's cards. On the app's today the answer's message cards give way to the stored
 * messages that wait for the user (at most two, the last with priority); other days show the
 * answer's cards as they are. A card with a priority goes right after the last measures (so
 * several stand in reverse order), the others at the end of the day content.
 */
export function createAddOnWrappers(
  hosts: CardHosts,
  cards: unknown,
  day: Date,
  deps: CardsDeps,
  options: CardsOptions,
): void {
  const answerCards = readCards(cards);
  const dayCards = isSameDay(day, currentDate())
    ? [
        ...answerCards.filter((card) => card.type === 'image'),
        ...readCards(deps.notification.getLastOrUnanswered() ?? []),
      ]
    : answerCards;
  removeAddOnCards(hosts);
  for (const card of dayCards) {
    let element: HTMLElement;
    try {
      element =
        card.type === 'image'
          ? imageCard(card.content, options.signal)
          : messageCard(card.content, hosts, deps, options);
    } catch (error) {
      console.warn('Tarjeta descartada', error);
      continue;
    }
    if (card.priority) hosts.priority.prepend(element);
    else hosts.end.append(element);
  }
  // Tested first: a build of an edition without a sponsor leaves this code out.
  const sponsor = SPONSORED ? settings.SPONSOR : undefined;
  if (sponsor) placeSponsor(hosts.content, sponsor);
}
