import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { MessageList } from '../../server/notification';
import { getDateFormatted3, yyyymmdd } from '../../shell/format';
import { i18nText } from '../../shell/lang';
import { drawable, serverHtml } from '../../shell/sanitize';
import type { ScreenServices } from '../../shell/screen';
import {
  batchEntries,
  messageView,
  type BatchEntry,
  type MessageLink,
  type MessageView,
} from './messageView';
import { getNewQuestion } from '../questionPopup';

/**
 * The message list of the communicator: every stored coach message under its day, with the
 * controls by which it is answered or acted on, and the user's answers on the right. Replies,
 * dose confirmations and questions are sent from here; each control is locked while its request
 * is under way, and a successful answer is drawn under its message.
 */

/** New messages are taken from the store and drawn this long after they are asked for. */
export const NEW_MESSAGES_DELAY_MS = 2000;
/** The first batch becomes visible this long after it is drawn. */
export const SHOW_DELAY_MS = 100;
/** Fades of an answered message's other options, the pause, and the answered message's fade-in. */
export const FADE_OUT_MS = 700;
export const FADE_PAUSE_MS = 400;

/**
 * A batch of more than `DRAW_CHUNK` messages (a long history) is drawn the newest first: the
 * newest `FIRST_DRAW` at once, enough to fill the screen, then the older ones above them,
 * `DRAW_CHUNK` a task, with the view kept still. A smaller batch is drawn at once.
 */
export const DRAW_CHUNK = 60;
export const FIRST_DRAW = 30;

const CONTENT_ID = 'content_app_direct_communicator';
const GROUP_CLASS = 'notifications_date_wrapper';

export type MessageServices = Pick<
  ScreenServices,
  | 'api'
  | 'notification'
  | 'analytics'
  | 'navigate'
  | 'openBrowser'
  | 'showLoading'
  | 'hideLoading'
  | 'showAnswerError'
>;

function separatorTemplate(day: Date): TemplateResult {
  return html`<div class="notifications_date_wrapper">
    <h2 class="notifications_date">${getDateFormatted3(yyyymmdd(day))}</h2>
  </div>`;
}

/** An answer bubble's text is compared without regard to case. */
function sameText(element: Element, reply: string): boolean {
  return element.textContent.trim().toLowerCase() === reply.trim().toLowerCase();
}

function dayGroup(day: Date): HTMLElement {
  const holder = document.createElement('div');
  render(separatorTemplate(day), holder);
  const group = holder.firstElementChild;
  if (!(group instanceof HTMLElement)) throw new Error('The day separator drew nothing');
  return group;
}

/**
 * One day group of a batch: an existing group (`element` set) or a new one with the separator
 * of `day`, with the batch's messages for it in stored order. The batch's messages go after the
 * group's first `offset` children (its separator, and the messages it held before the batch).
 */
interface GroupPlan {
  readonly day: Date;
  element?: HTMLElement;
  readonly offset: number;
  readonly entries: BatchEntry[];
  /** Messages of `entries` not drawn yet: the first `left`. */
  left: number;
}

function newGroup(day: Date): GroupPlan {
  return { day, offset: 1, entries: [], left: 0 };
}

/** A batch being drawn, newest first: its groups, the one being drawn, and the answers. */
interface DrawPlan {
  readonly groups: GroupPlan[];
  current: number;
  readonly responses: MessageList['responses'];
  readonly respond: string;
  /** Whether the plan has silenced the list's announcements while it draws older messages. */
  hushed: boolean;
}

export class ContentNotifications {
  /** Date and time of the last message a batch handled; none before the first batch. */
  lastNotificationDate: Date | undefined;
  /** Answered forms of the messages on screen that have not been redrawn as answered. */
  private readonly answeredForms = new Map<string, MessageView>();
  /** The bubble drawn last for each message id (checked to be on screen when read). */
  private readonly bubbles = new Map<string, HTMLElement>();
  /** Messages of a batch still being drawn: no other batch draws them. */
  private readonly pending = new Set<string>();
  /** Plans drawing older messages, and the list's own live setting, given back when none is left. */
  private hushes = 0;
  private live: string | null = null;
  /** Messages whose request is under way: their controls take no second tap. */
  private readonly busy = new Set<string>();
  private newMessagesDue = false;
  /** Counts the suspensions: a first batch read before the latest one is not drawn. */
  private suspensions = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly page: HTMLElement,
    private readonly services: MessageServices,
    private readonly signal: AbortSignal,
  ) {
    signal.addEventListener('abort', () => {
      this.suspend();
    });
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.signal.aborted) step();
    }, ms);
    this.timers.add(timer);
  }

  content(): HTMLElement {
    const element = this.page.querySelector<HTMLElement>(`#${CONTENT_ID}`);
    if (!element) throw new Error('The communicator has no content area');
    return element;
  }

  /** All stored messages and answers, as the first batch. */
  async getData(): Promise<void> {
    this.services.showLoading();
    const suspensions = this.suspensions;
    try {
      const stored = await this.services.notification.get().then(drawable);
      if (suspensions === this.suspensions) this.addContent(stored, true);
    } finally {
      this.services.hideLoading();
    }
  }

  /**
   * Draws the new messages 2 s after the call, with every stored answer. They are taken from
   * the store when they are drawn, not when asked for: calls meanwhile (a burst of badge
   * signals) add no second drawing and lose no message stored in the wait, and a message that
   * a reply removed as a repeat in the wait is not drawn.
   */
  getNewData(): void {
    if (this.newMessagesDue) return;
    this.newMessagesDue = true;
    this.later(NEW_MESSAGES_DELAY_MS, () => {
      this.newMessagesDue = false;
      void this.services.notification
        .getNewNotifications()
        .then(drawable)
        .then((result) => {
          if (this.signal.aborted) return;
          this.addContent(result);
          for (const [id, answer] of Object.entries(result.responses)) {
            // An answer the screen shows already came from the store: nothing to store or draw.
            if (typeof answer.message === 'string' && !this.showsAnswer(id, answer.message))
              this.printUserAnswer(answer.message, id);
          }
        });
    });
  }

  /** Drops the drawing still due (the consultor view takes the content area). */
  suspend(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.newMessagesDue = false;
    this.pending.clear();
    const content = this.page.querySelector<HTMLElement>(`#${CONTENT_ID}`);
    if (this.hushes > 0 && content) {
      this.hushes = 1;
      this.hush(content, false);
    }
    this.suspensions += 1;
    // The room left under the last message is the list's own.
    this.page.querySelector<HTMLElement>(`#${CONTENT_ID}`)?.style.removeProperty('padding-bottom');
  }

  /**
   * Older messages drawn above the newest are no news: while a plan draws them, the list's
   * live region (which tells a screen reader of new messages) is silent.
   */
  private hush(content: HTMLElement, on: boolean): void {
    if (on) {
      if (this.hushes === 0) {
        this.live = content.getAttribute('aria-live');
        content.setAttribute('aria-live', 'off');
      }
      this.hushes += 1;
      return;
    }
    this.hushes -= 1;
    if (this.hushes > 0) return;
    if (this.live === null) content.removeAttribute('aria-live');
    else content.setAttribute('aria-live', this.live);
  }

  /**
   * Draws a batch: day groups by local day, each message once. The day groups and the messages
   * to draw are worked out first, in one pass; then they are drawn, a long batch the newest
   * first and in several tasks.
   */
  addContent(result: MessageList, firstTime = false): void {
    const content = this.content();
    if (firstTime) content.style.visibility = 'hidden';
    const { entries, last } = batchEntries(result.data, this.lastNotificationDate);
    const open = this.lastGroup(content);
    const groups: GroupPlan[] = [];
    let count = 0;
    let current: GroupPlan | undefined = open
      ? { day: new Date(0), element: open, offset: open.children.length, entries: [], left: 0 }
      : undefined;
    if (current) groups.push(current);
    for (const entry of entries) {
      if (entry.opensDay) {
        current = newGroup(entry.opensDay);
        groups.push(current);
      }
      const id = String(entry.record.id);
      if (this.pending.has(id) || this.bubble(id, content)) continue;
      this.pending.add(id);
      if (!current) {
        // A message older than the last one drawn, with no group yet: it opens its own.
        current = newGroup(entry.instant);
        groups.push(current);
      }
      current.entries.push(entry);
      current.left += 1;
      count += 1;
    }
    this.lastNotificationDate = last;
    const plan: DrawPlan = {
      groups,
      current: groups.length - 1,
      responses: result.responses,
      respond: i18nText('notification_message_response'),
      hushed: false,
    };
    this.drawChunk(plan, content, count > DRAW_CHUNK ? FIRST_DRAW : DRAW_CHUNK);
    if (firstTime) {
      this.later(SHOW_DELAY_MS, () => {
        content.style.visibility = '';
      });
    }
    this.services.hideLoading();
  }

  /**
   * Draws the newest `budget` messages of the plan not drawn yet, above those drawn before, and
   * leaves the rest to a later task. What the user is looking at stays where it is.
   */
  private drawChunk(plan: DrawPlan, content: HTMLElement, budget: number): void {
    const at = plan.groups[plan.current];
    const anchor = at?.element?.children[at.offset] ?? plan.groups[plan.current + 1]?.element;
    // Only a drawing above what the user sees moves it.
    const top = anchor?.getBoundingClientRect().top;
    const keep = top !== undefined && top < window.innerHeight;
    let left = budget;
    while (left > 0 && plan.current >= 0) {
      const group = plan.groups[plan.current];
      if (!group) break;
      if (!group.element) {
        group.element = dayGroup(group.day);
        content.insertBefore(group.element, plan.groups[plan.current + 1]?.element ?? null);
      }
      const start = Math.max(0, group.left - left);
      const fragment = document.createDocumentFragment();
      for (const entry of group.entries.slice(start, group.left))
        fragment.append(this.drawEntry(entry, plan));
      group.element.insertBefore(fragment, group.element.children[group.offset] ?? null);
      left -= group.left - start;
      group.left = start;
      if (start === 0) plan.current -= 1;
    }
    if (keep && anchor) {
      const moved = anchor.getBoundingClientRect().top - top;
      if (moved !== 0) window.scrollBy({ top: moved, behavior: 'instant' });
    }
    if (plan.current >= 0) {
      if (!plan.hushed) this.hush(content, true);
      plan.hushed = true;
      this.later(0, () => {
        this.drawChunk(plan, content, DRAW_CHUNK);
      });
    } else if (plan.hushed) {
      this.hush(content, false);
    }
  }

  /** One message of a plan, drawn and kept with its answered form. */
  private drawEntry({ record, instant }: BatchEntry, plan: DrawPlan): HTMLElement {
    const view = messageView(record, plan.responses, instant, plan.respond);
    const wrapper = this.drawMessage(view);
    this.pending.delete(view.id);
    this.answeredForms.set(view.id, {
      id: view.id,
      message: view.message,
      hour: view.hour,
      wrapperClass: 'notification_wrapper',
      options: [],
    });
    return wrapper;
  }

  /** The last day group of the content area (other children, such as a popup, may follow it). */
  private lastGroup(content = this.content()): HTMLElement | undefined {
    for (let child = content.lastElementChild; child; child = child.previousElementSibling) {
      if (child instanceof HTMLElement && child.classList.contains(GROUP_CLASS)) return child;
    }
    return undefined;
  }

  /** The bubble of a message on screen. */
  private bubble(id: string, content = this.content()): HTMLElement | undefined {
    const bubble = this.bubbles.get(id);
    return bubble?.isConnected && content.contains(bubble) ? bubble : undefined;
  }

  private linkTemplate(view: MessageView, link: MessageLink): TemplateResult {
    const kind = link.kind === 'confirm' ? 'confirmTreatment' : `notification_link_${link.kind}`;
    return html`<button
      type="button"
      class=${kind}
      @click=${() => {
        this.follow(view, link);
      }}
    >
      ${link.label}
    </button>`;
  }

  private messageTemplate(view: MessageView): TemplateResult {
    const { band, link, options, response } = view;
    return html`<div class="notification_message" id=${view.id}>
        ${serverHtml(view.message)}<br /><span class="notification_hour">${view.hour}</span>
        ${band ? html`<div class="notification_action2">${this.linkTemplate(view, band)}</div>` : nothing}
      </div>
      ${link ? html`<div class="notification_action">${this.linkTemplate(view, link)}</div>` : nothing}
      ${options.map(
        (option) =>
          html`<div class="notification_response_option">
            <button
              type="button"
              class="replyNotification"
              @click=${() => {
                const query = new URLSearchParams({ value: option.value, notification: view.id });
                this.services.analytics.event('click', `notification #${query.toString()}`);
                void this.replyNotification(option.value, option.label, view.id);
              }}
            >
              ${option.label}
            </button>
          </div>`,
      )}
      ${response === undefined ? nothing : html`<div class="notification_response">${response}</div>`}`;
  }

  private drawMessage(view: MessageView): HTMLElement {
    const wrapper = document.createElement('div');
    wrapper.className = view.wrapperClass;
    render(this.messageTemplate(view), wrapper);
    const bubble = wrapper.querySelector<HTMLElement>('.notification_message');
    if (bubble) this.bubbles.set(view.id, bubble);
    return wrapper;
  }

  /** A tap on a message's link: reported, then followed. */
  private follow(view: MessageView, link: MessageLink): void {
    const query = (values: Record<string, string>) => new URLSearchParams(values).toString();
    const address =
      link.kind === 'page'
        ? `${link.name}${link.query}`
        : link.kind === 'external'
          ? link.url
          : link.kind === 'question'
            ? `#?${query({ action: 'question', notificationId: view.id, value: link.questionId })}`
            : `#${query({ id: link.trackId, date: link.date, notification: view.id })}`;
    this.services.analytics.event('click', `notification ${address}`);
    switch (link.kind) {
      case 'page':
        this.services.navigate(link.name, link.query);
        return;
      case 'external':
        this.services.openBrowser(link.url, '');
        return;
      case 'question':
        void this.getNewQuestion(link.questionId, view.id);
        return;
      case 'confirm':
        void this.confirmTrack(link.trackId, link.date, view.id, link.label);
        return;
    }
  }

  /** Locks a message's controls while `request` is under way; a message already busy sends nothing. */
  private async locked(id: string, request: () => Promise<void>): Promise<void> {
    if (this.busy.has(id)) return;
    this.busy.add(id);
    const controls = () => this.bubble(id)?.parentElement?.querySelectorAll('button') ?? [];
    for (const button of controls()) button.disabled = true;
    try {
      await request();
    } catch {
      // The request pipeline has already told the user; the message stays as it was.
    } finally {
      this.busy.delete(id);
      for (const button of controls()) button.disabled = false;
    }
  }

  /**
   * Sends a reply option. On success, in this order: the label is drawn as the answer, the
   * other stored messages with the same text go, the last day drawn is forgotten, and the new
   * messages are loaded.
   */
  replyNotification(value: string, label: string, notificationId: string): Promise<void> {
    return this.locked(notificationId, async () => {
      const answer = await this.services.api.messages.replyNotification(value, label, notificationId);
      if (this.signal.aborted) return;
      if (answer.error.code !== 0) {
        this.services.showAnswerError(answer);
        return;
      }
      this.printUserAnswer(label, notificationId);
      this.services.notification.deleteRepeatedQuestions(notificationId);
      // The next batch starts its days afresh: its first message opens a day group of its own.
      this.lastNotificationDate = new Date(0);
      this.getNewData();
    });
  }

  /**
   * Confirms a dose as taken. The server switches the dose: when it answers that the dose is
   * not taken now, it was taken already, and the switch is sent once more so that it stays
   * taken. Only a "confirmed" answer draws the label as the answer.
   */
  confirmTrack(trackId: string, date: string, notificationId: string, label: string): Promise<void> {
    return this.locked(notificationId, async () => {
      const send = () => this.services.api.tracks.updateTrack(date, trackId, 'treatment');
      let answer = await send();
      if (answer.error.code === 0 && answer.data?.status !== 'confirmed') answer = await send();
      if (this.signal.aborted) return;
      if (answer.error.code !== 0) {
        this.services.showAnswerError(answer);
        return;
      }
      if (answer.data?.status === 'confirmed') this.printUserAnswer(label, notificationId);
    });
  }

  /**
   * Loads a question and opens its popup; the server's reply to the answer is drawn under the
   * message. The message's controls stay locked until the popup has closed (or did not open).
   */
  getNewQuestion(questionId: string, notificationId: string): Promise<void> {
    return this.locked(
      notificationId,
      () =>
        new Promise<void>((closed) => {
          const asked = getNewQuestion(questionId, notificationId, this.services, {
            place: 'communicator',
            host: this.content(),
            signal: this.signal,
            onOpenChange: (open) => {
              if (!open) closed();
            },
            answered: (reply) => {
              this.printUserAnswer(reply, notificationId);
            },
          });
          void asked.then((popup) => {
            if (!popup) closed();
          });
        }),
    );
  }

  /**
   * Stores and draws an answer under its message. Nothing happens when the message is not on
   * screen or was already redrawn as answered. A reply that matches one of several options
   * fades the others out, then shows the answered message; otherwise it shows at once.
   */
  printUserAnswer(reply: string, notificationId: string): void {
    const bubble = this.bubble(notificationId);
    const form = this.answeredForms.get(notificationId);
    const wrapper = bubble?.parentElement;
    if (!bubble || !form || !wrapper) return;
    this.services.notification.addAnswer(notificationId, reply);
    const answered: MessageView = { ...form, response: reply };
    this.answeredForms.delete(notificationId);
    const same = (element: Element) => sameText(element, reply);
    const options = [...wrapper.querySelectorAll('.notification_response_option')];
    const match = [...options, ...wrapper.querySelectorAll('.notification_response')].find(same);
    if (match?.classList.contains('notification_response')) return;
    const others = options.filter((option) => option !== match);
    const replace = (fadeIn: boolean) => {
      const drawn = this.drawMessage(answered);
      if (fadeIn) drawn.classList.add('notification_fade_in');
      wrapper.replaceWith(drawn);
    };
    if (!match || others.length === 0) {
      replace(false);
      return;
    }
    for (const other of others) other.classList.add('notification_fade_out');
    this.later(FADE_OUT_MS, () => {
      for (const other of others) other.remove();
      this.later(FADE_PAUSE_MS, () => {
        replace(true);
      });
    });
  }

  /** Whether the message is on screen with this answer drawn under it. */
  private showsAnswer(id: string, reply: string): boolean {
    const response = this.bubble(id)?.parentElement?.querySelector('.notification_response');
    return response ? sameText(response, reply) : false;
  }

  /**
   * Scrolls so that the last message's top is at the top of the screen, under the header. The
   * content area gets the room under the last message that this takes, so that the scroll is
   * never cut short by the end of the page.
   */
  scrollToEnd(): void {
    const last = this.lastGroup()?.lastElementChild;
    if (!(last instanceof HTMLElement) || !last.className.startsWith('notification_wrapper')) return;
    const content = this.content();
    const root = document.scrollingElement ?? document.documentElement;
    const header = parseFloat(getComputedStyle(this.page).paddingTop) || 0;
    content.style.paddingBottom = '';
    const top = () => last.getBoundingClientRect().top + window.scrollY;
    const missing = window.innerHeight - header - (root.scrollHeight - top());
    if (missing > 0) content.style.paddingBottom = `${Math.ceil(missing)}px`;
    window.scrollTo({ top: top() - header, behavior: 'instant' });
  }
}
