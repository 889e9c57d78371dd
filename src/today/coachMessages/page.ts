import './communicator.css';
import { html, render, svg, type TemplateResult } from 'lit-html';
import { availableDictation } from '../../platform/dictation';
import { makeToolbar } from '../../platform/toolbar';
import { transitionDone, type Page } from '../../platform/page-container';
import {
  cloneAppHeader,
  icon,
  messagesButton,
  PENDING_CHANGE,
  showNotificationUpdate,
} from '../../shell/header';
import { defineHeaderScreen, type HeaderControls } from '../../shell/readScreen';
import { markScreenReady, type ScreenServices } from '../../shell/screen';
import { getLogger } from '../../server/logger';
import { ContentMedWhatConsultor } from './consultor';
import { ContentNotifications } from './messageList';

/**
 * The communicator, opened over the page the user is on: the coach's messages with their
 * answers, and the medical-question consultor as its second view. The page below keeps its
 * header and is shown again, as it was, when the user goes back.
 */

const log = getLogger('pageAppDirectCommunicator');

const consultIcon = svg`<path
  d="M12 3v18M3 12h18"
  fill="none"
  stroke="currentColor"
  stroke-width="2.5"
  stroke-linecap="round"
/>`;

export class PageAppDirectCommunicator {
  readonly contentNotifications: ContentNotifications;
  readonly contentMedWhatConsultor: ContentMedWhatConsultor;
  view: 'messages' | 'consultor' = 'messages';

  constructor(
    private readonly page: Page,
    private readonly services: ScreenServices,
    private readonly controls: HeaderControls,
  ) {
    this.contentNotifications = new ContentNotifications(page.element, services, page.signal);
    this.contentMedWhatConsultor = new ContentMedWhatConsultor(
      page.element,
      services,
      page.signal,
      availableDictation(),
    );
  }

  render(): void {
    render(
      html`<div class="content communicator_content">
          <div id="content_app_direct_communicator" aria-live="polite"></div>
        </div>
        <div id="footer_app_direct_communicator" class="footer communicator_footer" hidden></div>`,
      this.page.element,
    );
  }

  create(): void {
    const footer = this.page.element.querySelector<HTMLElement>('#footer_app_direct_communicator');
    if (footer) makeToolbar(footer, 'footer');
    // New messages stored while the page is open reach it through the badge of the page below.
    document.addEventListener(
      PENDING_CHANGE,
      () => {
        if (this.view === 'messages') this.loadNotifications();
      },
      { signal: this.page.signal },
    );
  }

  show(): void {
    void this.arrive();
  }

  private async arrive(): Promise<void> {
    await this.loadOldNotifications();
    // The consultor view may have been opened while the stored messages were read.
    if (this.view === 'messages') {
      this.loadNotifications();
      // A scroll while the page slides in would be undone when the page below goes.
      await transitionDone(this.page.element);
      // The consultor view may have been opened during the slide.
      if (this.showsMessages()) this.contentNotifications.scrollToEnd();
    }
    this.services.notification.setPendingCount(0);
    showNotificationUpdate();
    markScreenReady('appDirectCommunicator');
  }

  private showsMessages(): boolean {
    return this.view === 'messages';
  }

  loadOldNotifications(): Promise<void> {
    return this.contentNotifications.getData();
  }

  loadNotifications(): void {
    log('Recargando notificaciones.');
    this.contentNotifications.getNewData();
  }

  /**
   * The header's end: nothing in the message view (no control of this build opens the
   * consultor); in the consultor view, the way back to the messages and the consultor's mark.
   */
  headerEnd(): TemplateResult | undefined {
    if (this.view === 'messages') return undefined;
    return html`${messagesButton(() => {
        void this.openMessages();
      }, 'notifications_content_btn')}
      <span id="medwhat_consultor_content_btn_active" class="header_consultor header_consultor_active">
        ${icon(consultIcon)}
      </span>`;
  }

  /**
   * The consultor view in place of the messages. No control of the message view opens it in
   * this build; a build that offers the consultor calls it from its own control.
   */
  openConsultor(): void {
    this.view = 'consultor';
    this.contentNotifications.suspend();
    this.contentNotifications.lastNotificationDate = undefined;
    this.controls.header();
    this.contentMedWhatConsultor.open();
  }

  /** Back to the messages: all stored ones drawn afresh, the new ones taken for drawing. */
  async openMessages(): Promise<void> {
    this.view = 'messages';
    this.contentNotifications.content().replaceChildren();
    this.contentMedWhatConsultor.removeFooter();
    this.controls.header();
    await this.loadOldNotifications();
    this.loadNotifications();
  }
}

export default defineHeaderScreen({
  name: 'appDirectCommunicator',
  overlay: true,
  header: (_page, _services, object: PageAppDirectCommunicator) => ({
    title: '',
    back: 'back_appNotifications',
    end: object.headerEnd(),
  }),
  afterHeader: (page) => {
    cloneAppHeader(page.element);
  },
  make: (page, services, controls) => new PageAppDirectCommunicator(page, services, controls),
});
