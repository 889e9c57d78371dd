/*
 * Drives the communicator page through a test container with stubbed services, checking when it
 * reads messages and when it must not. Each test opens the page and then moves fake time past the
 * delay before new messages are read; a badge signal is imitated by an event on the body. The
 * consultor view is opened from code, since the message header has no button for it. Two tests
 * switch the view while a read or a delay is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TemplateResult } from 'lit-html';
import { settings } from '../../config/settings';
import type { MessageList } from '../../server/notification';
import { PENDING_CHANGE } from '../../shell/header';
import { replaceContent } from '../../shell/shellParts';
import { servicedContainer } from '../../test/container';
import definition from './page';
import { NEW_MESSAGES_DELAY_MS } from './messageList';

const batch = (): Promise<MessageList> => Promise.resolve({ data: [], responses: {} });

function setup() {
  const notification = {
    get: vi.fn(batch),
    getNewNotifications: vi.fn(batch),
    setPendingCount: vi.fn(),
  };
  const { services, container } = servicedContainer([definition], { notification: notification });
  // As the shell's header fill: drawn afresh each time, since the header copy takes the nodes.
  services.fillHeader.mockImplementation((_page: HTMLElement, template: TemplateResult) => {
    replaceContent(document.getElementById('app_header')!, template);
  });
  return { services, container, notification };
}

/**
 * The settings object is shared by the tests, so its value is kept here and put back after each
 * one.
 */
const environment = settings.ENTORNO;
beforeEach(() => {
  settings.ENTORNO = 'PROD';
  vi.useFakeTimers();
});
afterEach(() => {
  settings.ENTORNO = environment;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the communicator page', () => {
  it('on arrival draws the stored messages, takes the new ones and sets the pending count to 0', async () => {
    const { container, notification } = setup();
    await container.changePage('appDirectCommunicator');
    // New messages are read only after this delay. The async form also lets the promises between
    // the page's steps settle.
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS);
    expect(notification.get).toHaveBeenCalledTimes(1);
    expect(notification.getNewNotifications).toHaveBeenCalledTimes(1);
    expect(notification.setPendingCount).toHaveBeenCalledWith(0);
  });

  it('loads new messages on the badge signal, once per signal and not in a loop', async () => {
    const { container, notification } = setup();
    await container.changePage('appDirectCommunicator');
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS);
    // Drops the call made on arrival, so the counts below concern the signals alone.
    notification.getNewNotifications.mockClear();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notification.getNewNotifications).not.toHaveBeenCalled();
    // The poll stores new messages and refreshes the badge of the page below, several times.
    for (let signal = 0; signal < 3; signal += 1)
      document.body.dispatchEvent(new CustomEvent(PENDING_CHANGE, { bubbles: true }));
    // The three signals fall within one delay and are met by a single read. Waiting ten delays
    // would reveal a second read queued behind it or one that sets itself off again.
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS * 10);
    expect(notification.getNewNotifications).toHaveBeenCalledTimes(1);
  });

  it('the message header offers no way to the consultor; the consultor header leads back with the badge', async () => {
    const { container } = setup();
    await container.changePage('appDirectCommunicator');
    // Looked up afresh at each call, because a change of view redraws the header.
    const buttons = () => [...document.querySelectorAll('header button')].map((button) => button.id);
    expect(buttons()).toEqual(['back_appNotifications']);
    definition.current()?.openConsultor();
    expect(buttons()).toEqual(['back_appNotifications', 'notifications_content_btn']);
    expect(document.querySelector('#notifications_content_btn #pending_notifications')).not.toBeNull();
    document.querySelector<HTMLButtonElement>('#notifications_content_btn')?.click();
    // No wait is needed after the click: `openMessages` switches the view, removes the consultor's
    // footer and redraws the header before its first await.
    expect(buttons()).toEqual(['back_appNotifications']);
    expect(document.querySelector('#input_search')).toBeNull();
  });

  it('stored messages read while the consultor view opens are not drawn into it', async () => {
    const { container, notification } = setup();
    let arrive: (list: MessageList) => void = () => undefined;
    // Keeps the stored messages pending until `arrive` is called. The promise runs its function at
    // once, so `arrive` is already the real resolver when the page opens.
    notification.get.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    await container.changePage('appDirectCommunicator');
    definition.current()?.openConsultor();
    // The answer comes after the view has changed. It must not be drawn, and `arrive` in the page,
    // finding the consultor shown, must not go on to load new messages.
    arrive({ data: [{ id: 1, date: '2014-06-17T08:05:00Z', message: 'Mensaje 1' }], responses: {} });
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS * 2);
    expect(document.body.textContent).not.toContain('Mensaje 1');
    expect(notification.getNewNotifications).not.toHaveBeenCalled();
    expect(document.querySelector('#input_search')).not.toBeNull();
  });

  it('the consultor view takes no message drawing still due, nor badge signals', async () => {
    const { container, notification } = setup();
    await container.changePage('appDirectCommunicator');
    // Opened before the delay has passed, so a read planned on arrival has to be dropped by
    // `suspend`.
    definition.current()?.openConsultor();
    // The page listens on the document, so the event has to bubble. The listener ignores it while
    // the view is the consultor.
    document.body.dispatchEvent(new CustomEvent(PENDING_CHANGE, { bubbles: true }));
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_DELAY_MS * 2);
    expect(notification.getNewNotifications).not.toHaveBeenCalled();
    expect(document.querySelector('#input_search')).not.toBeNull();
  });
});
