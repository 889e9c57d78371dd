import './personalAssistant.css';
import { html, nothing, render, svg } from 'lit-html';
import type { Page } from '../../platform/page-container';
import type { CoachCard, PersonalAssistantData } from '../../server/messages';
import { icon } from '../../shell/header';
import { CARD_SECTIONS, knownClass } from '../../shell/knownClass';
import { i18nText } from '../../shell/lang';
import { drawable, serverHtml } from '../../shell/sanitize';
import { defineReadScreen } from '../../shell/readScreen';
import type { ScreenServices } from '../../shell/screen';
import { linkTarget } from '../timeline/messageActions';
import { MAX_DOTS, NO_DOT, updateIndicators, type DotWindow } from './dots';

/**
 * The personal assistant: the coach's cards of one section as a row of full-width cards that
 * the user slides through, a strip of dots that tells where the user is, and an index of the
 * cards' titles that jumps to a card.
 */

/** The opening move starts this long after the cards are drawn. */
export const OPENING_DELAY_MS = 100;
/** The opening move and every index jump, in milliseconds. */
export const MOVE_MS = 1000;
/** The index panel slides down and up over these times, in milliseconds. */
export const INDEX_OPEN_MS = 600;
export const INDEX_CLOSE_MS = 200;
/** A slide has come to rest once the row has not moved for this long. */
export const REST_DELAY_MS = 150;

/** Whether the user asked for as little motion as may be: moves and slides then happen at once. */
function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Slow at both ends, as a page turned by hand. */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** The index: a bulleted list, unlike the menu's three bars. */
const listIcon = svg`<path d="M10 7h10M10 12h10M10 17h10" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" /><circle cx="5" cy="7" r="1.6" fill="currentColor" /><circle cx="5" cy="12" r="1.6" fill="currentColor" /><circle cx="5" cy="17" r="1.6" fill="currentColor" />`;

export class PagePersonalAssistant {
  cards: readonly CoachCard[] = [];
  dots: DotWindow = NO_DOT;
  /** The card the slider rests on. */
  shown = -1;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  /** The frame of the move under way, if any. */
  private moveFrame: number | undefined;
  private indexOpen = false;
  private indexTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
  ) {}

  private part<E extends HTMLElement>(id: string): E {
    const element = this.page.element.querySelector<E>(`#${id}`);
    if (!element) throw new Error(`The personal assistant has no element ${id}`);
    return element;
  }

  render(): void {
    render(
      html`<div id="personal_assistant_img_background" aria-hidden="true"></div>
        <div class="content personal_assistant_content">
          <div
            id="personal_assistant_indicators"
            class="personal_assistant_indicators"
            aria-hidden="true"
          ></div>
          <nav
            id="personal_assistant_index_wrapper"
            hidden
            aria-label=${i18nText('personal_assistant_index')}
          >
            <ol id="personal_assistant_index_scroller"></ol>
          </nav>
          <div id="personal_assistant_slider" class="personal_assistant_slider" tabindex="0"></div>
        </div>`,
      this.page.element,
    );
  }

  create(): void {
    const { signal } = this.page;
    this.part('personal_assistant_slider').addEventListener(
      'scroll',
      () => {
        this.scrolled();
      },
      {
        passive: true,
        signal,
      },
    );
    // A finger on the row takes over from a move under way.
    this.part('personal_assistant_slider').addEventListener(
      'pointerdown',
      () => {
        this.stopMove();
      },
      { passive: true, signal },
    );
    window.addEventListener(
      'resize',
      () => {
        this.resized();
      },
      { signal },
    );
    signal.addEventListener('abort', () => {
      clearTimeout(this.restTimer);
      clearTimeout(this.indexTimer);
      this.stopMove();
    });
  }

  /** The header's index button, which opens the index of the cards' titles. */
  indexToggle() {
    return html`<button
      type="button"
      id="btn_personal_assistant_list"
      class="header_index"
      aria-label=${i18nText('personal_assistant_index')}
      aria-controls="personal_assistant_index_wrapper"
      aria-expanded="false"
      @click=${() => {
        this.toggleIndex();
      }}
    >
      ${icon(listIcon)}
    </button>`;
  }

  private indexButton(): HTMLElement | null {
    return document.getElementById('btn_personal_assistant_list');
  }

  drawAnswer(data: PersonalAssistantData): void {
    this.addContent(data.cards);
  }

  noAnswer(): void {
    this.hideIndexButton();
  }

  private hideIndexButton(): void {
    const button = this.indexButton();
    if (button) button.hidden = true;
  }

  /** Draws the cards and moves to the one the page was opened on (the first by default). */
  addContent(cards: readonly CoachCard[]): void {
    const wanted = this.page.query.get('card');
    // Ids are compared as texts (the answer's check reads a number as its text): a card id sent
    // as a number matches its query too.
    const opening = wanted === null ? -1 : cards.map((card) => card.id).lastIndexOf(wanted);
    this.createCards(cards);
    if (cards.length === 0) {
      this.hideIndexButton();
      return;
    }
    setTimeout(() => {
      if (!this.page.signal.aborted) this.moveTo(Math.max(opening, 0));
    }, OPENING_DELAY_MS);
  }

  createCards(cards: readonly CoachCard[]): void {
    this.cards = cards;
    this.dots = NO_DOT;
    this.shown = -1;
    render(
      cards.map((card) => {
        const target = card.card_link.url === '' ? null : linkTarget(card.card_link.url);
        const section = (prefix: string) => knownClass(card.card_section, CARD_SECTIONS, prefix);
        return html`<article class="personal_assistant_card" aria-label=${card.card_title}>
          <header class=${`personal_assistant_card_header ${section('bg_')}`}>
            <p class="personal_assistant_section_title">${card.section_title}</p>
            <h2 class="personal_assistant_card_title">${card.card_title}</h2>
          </header>
          <div class="personal_assistant_card_body">
            ${serverHtml(card.html_content)}
            ${
              target
                ? html`<button
                    type="button"
                    class=${`personal_assistant_card_link ${section('color_txt_')}`}
                    @click=${() => {
                      if (target.kind === 'page') this.services.navigate(target.name, target.query);
                      else this.services.openBrowser(target.url);
                    }}
                  >
                    ${card.card_link.text}
                  </button>`
                : nothing
            }
          </div>
        </article>`;
      }),
      this.part('personal_assistant_slider'),
    );
    render(
      cards.map(
        (card, index) =>
          html`<li class="card_index">
            <button
              type="button"
              @click=${() => {
                this.jumpTo(index);
              }}
            >
              ${card.card_title}
            </button>
          </li>`,
      ),
      this.part('personal_assistant_index_scroller'),
    );
    this.drawDots();
  }

  private drawDots(): void {
    const count = Math.min(this.cards.length, MAX_DOTS);
    render(
      this.cards.length === 0
        ? nothing
        : html`<span class="more_dotties_left" ?hidden=${!this.dots.left}>‹</span>
            ${Array.from(
              { length: count },
              (_, index) =>
                html`<span class=${index === this.dots.selected ? 'dotty selected' : 'dotty'}></span>`,
            )}
            <span class="more_dotties_right" ?hidden=${!this.dots.right}>›</span>`,
      this.part('personal_assistant_indicators'),
    );
  }

  /** The slider came to rest on card `k`: the strip follows and the card's view is recorded. */
  restedOn(k: number): void {
    if (k === this.shown || k < 0 || k >= this.cards.length) return;
    this.shown = k;
    this.dots = updateIndicators(this.dots, k, this.cards.length);
    this.drawDots();
    const card = this.cards[k];
    if (card) this.services.analytics.page(`coach_card_${card.id}`);
  }

  private scrolled(): void {
    clearTimeout(this.restTimer);
    // A move of the page's own reports its rest when it ends.
    if (this.moveFrame !== undefined) return;
    this.restTimer = setTimeout(() => {
      const slider = this.part('personal_assistant_slider');
      if (slider.clientWidth > 0) this.restedOn(Math.round(slider.scrollLeft / slider.clientWidth));
    }, REST_DELAY_MS);
  }

  /**
   * Moves the row to card `k` over `ms` (at once with reduced motion), then reports the rest
   * there. The row's snapping is off while the move runs, so that each step stays where it is
   * put.
   */
  moveTo(k: number, ms = MOVE_MS): void {
    const slider = this.part('personal_assistant_slider');
    this.stopMove();
    const from = slider.scrollLeft;
    const to = k * slider.clientWidth;
    if (ms <= 0 || from === to || reducedMotion()) {
      slider.scrollLeft = to;
      this.restedOn(k);
      return;
    }
    slider.style.scrollSnapType = 'none';
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const t = Math.min(1, (time - start) / ms);
      slider.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        this.moveFrame = requestAnimationFrame(step);
        return;
      }
      this.stopMove();
      this.restedOn(k);
    };
    this.moveFrame = requestAnimationFrame(step);
  }

  /** Ends a move under way where it is; the row snaps to a card again. */
  private stopMove(): void {
    if (this.moveFrame === undefined) return;
    cancelAnimationFrame(this.moveFrame);
    this.moveFrame = undefined;
    this.part('personal_assistant_slider').style.scrollSnapType = '';
  }

  private jumpTo(k: number): void {
    this.toggleIndex();
    this.moveTo(k);
  }

  /**
   * Opens the index, sliding down over 600 ms, or closes it, sliding up over 200 ms (at once
   * with reduced motion); a closing index is taken off the page once it has slid up.
   */
  toggleIndex(): void {
    const index = this.part('personal_assistant_index_wrapper');
    this.indexOpen = !this.indexOpen;
    this.indexButton()?.setAttribute('aria-expanded', String(this.indexOpen));
    clearTimeout(this.indexTimer);
    const ms = reducedMotion() ? 0 : this.indexOpen ? INDEX_OPEN_MS : INDEX_CLOSE_MS;
    index.style.transitionDuration = `${String(ms)}ms`;
    if (this.indexOpen) {
      index.hidden = false;
      // Laid out shut first, so that opening slides.
      index.getBoundingClientRect();
      index.classList.add('index_open');
      return;
    }
    index.classList.remove('index_open');
    const hide = () => {
      index.hidden = true;
    };
    if (ms === 0) hide();
    else this.indexTimer = setTimeout(hide, ms);
  }

  private resized(): void {
    if (this.shown >= 0) this.moveTo(this.shown, 0);
  }
}

export default defineReadScreen({
  name: 'personalAssistant',
  classes: ['section_others'],
  kept: true,
  header: (page, _services, object: PagePersonalAssistant) => ({
    title: page.query.get('title') ?? 'personal_assistant_title',
    menu: true,
    end: object.indexToggle(),
  }),
  load: (services, page) =>
    services.api.messages.personalAssistant(page.query.get('seccion') ?? '').then(drawable),
  readyWithoutData: true,
  make: (page, services) => new PagePersonalAssistant(page, services),
});
