import type { TemplateResult } from 'lit-html';
import type { Analytics } from '../../server/analytics';
import type { Connection, RangeData } from '../../server/connection';
import { userStorage, type LocalStorage } from '../../server/localStorage';
import type { Notification } from '../../server/notification';
import { analytics, connection, notification } from '../../shell/app';
import { fillHeader, openCommunicator } from '../../shell/header';
import { openBrowser, showAlert, showToast, vibrate } from '../../shell/helpers';
import { menuHome } from '../../shell/menu';
import { navigate } from '../../shell/navigation';
/**
 * Everything the timeline takes from the rest of the app, behind one interface: the page and
 * its parts use only this, so tests hand in fakes and start-up wires the shared instances.
 */

/** What the timeline asks of the server client. */
export type TimelineConnection = Pick<
  Connection,
  | 'timeline'
  | 'timeslots'
  | 'updateTrack'
  | 'deleteNutritionTrack'
  | 'generarDieta'
  | 'health'
  | 'getPreguntaNueva'
  | 'respuesta'
  | 'regenerateDietPetiton'
  | 'isEnabledSection'
>;

export interface TimelineDeps {
  readonly connection: TimelineConnection;
  readonly notification: Pick<Notification, 'getLastOrUnanswered' | 'addAnswer'>;
  readonly analytics: Pick<Analytics, 'event'>;
  /** The signed-in user's store: the selected day, the dismissed messages. */
  readonly storage: () => Pick<LocalStorage, 'getItem' | 'setItem' | 'getJSONItem' | 'setJSONItem'>;
  /** Changes to a known page; the query ("" or "?a=1") is already encoded. */
  navigate(name: string, query?: string): void;
  /** Opens an outside address in the in-app browser. */
  openBrowser(url: string): void;
  showToast(message: string): void;
  showAlert(message: string, title?: string, button?: string): void;
  /** The short buzz of a track toggle (none on iOS). */
  vibrate(): void;
  /**
   * The side menu's data. Resolves with the plan range once the menu has answered (undefined
   * when the answer holds none); rejects when the menu cannot be had.
   */
  menuData(): Promise<RangeData | undefined>;
  /** Draws the page's header into the shared header, with the pending-message badge. */
  fillHeader(page: HTMLElement, template: TemplateResult): void;
  /** Opens the communicator over the page, which keeps its own copy of the header. */
  openCommunicator(page: HTMLElement): void;
}

/** The timeline's dependencies made of the app's shared instances and the shell's helpers. */
export function appDeps(): TimelineDeps {
  return {
    connection,
    notification,
    analytics,
    storage: userStorage,
    navigate: (name, query) => {
      void navigate(name, query);
    },
    openBrowser: (url) => {
      openBrowser(url);
    },
    showToast: (message) => {
      showToast(message);
    },
    showAlert: (message, title, button) => {
      showAlert(message, null, title, button);
    },
    vibrate: () => {
      vibrate();
    },
    menuData: async () => {
      await menuHome.getData();
      return connection.rangeData;
    },
    fillHeader,
    openCommunicator: (page) => {
      void openCommunicator(page);
    },
  };
}
