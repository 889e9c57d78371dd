import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { MessageList } from '../../server/notification';
import { getDateFormatted3, yyyymmdd } from '../../shell/format';
import { i18nText } from '../../shell/lang';
import { drawable, serverHtml } from '../../shell/sanitize';
import type { ScreenServices } from '../../shell/screen';
import { batchEntries, messageView, type MessageLink, type MessageView } from './messageView';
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

const CONTENT_ID = 'content_app_direct_communicator';

export type MessageServices = Pick<
  ScreenServices,
  | 'connection'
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

export class ContentNotifications {
  /** Date and time of the last message a batch handled; none before the first batch. */
  lastNotificationDate: Date | undefined;
  /** Answered forms of the messages on screen that have not been redrawn as answered. */
  private readonly answeredForms = new Map<string, MessageView>();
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
            if (typeof answer.message === 'string') this.printUserAnswer(answer.message, id);
          }
        });
    });
  }

  /** Drops the drawing still due (the consultor view takes the content area). */
  suspend(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.newMessagesDue = false;
    this.suspensions += 1;
    // The room left under the last message is the list's own.
    this.page.querySelector<HTMLElement>(`#${CONTENT_ID}`)?.style.removeProperty('padding-bottom');
  }

  /** Draws a batch: day groups by local day, each message once. */
  addContent(result: MessageList, firstTime = false): void {
    const content = this.content();
    if (firstTime) content.style.visibility = 'hidden';
    const { entries, last } = batchEntries(result.data, this.lastNotificationDate);
    const respond = i18nText('notification_message_response');
    for (const { record, instant, opensDay } of entries) {
      if (opensDay) {
        const holder = document.createElement('div');
        render(separatorTemplate(opensDay), holder);
        content.append(...holder.children);
      }
      const view = messageView(record, result.responses, instant, respond);
      if (this.bubble(view.id)) continue;
      let group = this.lastGroup();
      if (!group) {
        // A message older than the last one drawn, with no group yet: it opens its own.
        const holder = document.createElement('div');
        render(separatorTemplate(instant), holder);
        group = holder.querySelector<HTMLElement>('.notifications_date_wrapper') ?? undefined;
        if (group) content.append(group);
      }
      group?.append(this.drawMessage(view));
      this.answeredForms.set(view.id, {
        id: view.id,
        message: view.message,
        hour: view.hour,
        wrapperClass: 'notification_wrapper',
        options: [],
      });
    }
    this.lastNotificationDate = last;
    if (firstTime) {
      this.later(SHOW_DELAY_MS, () => {
        content.style.visibility = '';
      });
    }
    this.services.hideLoading();
  }

  private lastGroup(): HTMLElement | undefined {
    return [...this.content().querySelectorAll<HTMLElement>(':scope > .notifications_date_wrapper')].at(-1);
  }

  private bubble(id: string): HTMLElement | undefined {
    return [...this.content().querySelectorAll<HTMLElement>('.notification_message')].find(
      (element) => element.id === id,
    );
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
   * other stored messages with the same text go, and the new messages are loaded.
   */
  replyNotification(value: string, label: string, notificationId: string): Promise<void> {
    return this.locked(notificationId, async () => {
      const answer = await this.services.connection.replyNotification(value, label, notificationId);
      if (this.signal.aborted) return;
      if (answer.error.code !== 0) {
        this.services.showAnswerError(answer);
        return;
      }
      this.printUserAnswer(label, notificationId);
      this.services.notification.deleteRepeatedQuestions(notificationId);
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
      const send = () => this.services.connection.updateTrack(date, trackId, 'treatment');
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
    const same = (element: Element) =>
      element.textContent.trim().toLowerCase() === reply.trim().toLowerCase();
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
