import { dataOf, isSuccess } from '../server/envelope';
import { i18nText } from '../shell/lang';

/**
 * The screen helpers the biography, help, profile and share screens call, as one object: each
 * screen module wires the app's own (see `appScreenServices`), tests give fakes.
 */
export interface ScreenServices {
  showCover(): void;
  hideCover(): void;
  showLoading(): void;
  hideLoading(): void;
  /** The phone's toast, long, at the centre. */
  showToast(message: string): void;
  /** The alert dialog with a title and one button. */
  showAlert(message: string, title: string, button: string): void;
  /** Empties the shared header and removes its toolbar, for a screen without a header. */
  clearHeader(page: HTMLElement): void;
  /** Changes to a known page, with an optional query text ("?full=true"). */
  navigate(name: string, query?: string): void;
  /** One step back in the history. */
  back(): void;
  /** The exit dialog; its first button leaves the app. */
  confirmExit(): void;
}

/** The message of an answer whose `error.code` is not 0 (the empty text when it has none). */
export function errorMessage(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const error = (answer as { error?: unknown }).error;
  if (typeof error !== 'object' || error === null) return '';
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

/**
 * Asks for a screen's data under the loader, which goes on every outcome. An answer with
 * `error.code` 0 goes to `show`; another code shows the server's message; a failed request
 * has been reported by the request pipeline. Nothing is shown once the page is gone.
 */
export async function loadScreenData(
  services: Pick<ScreenServices, 'showLoading' | 'hideLoading' | 'showAlert'>,
  request: () => Promise<unknown>,
  signal: AbortSignal,
  show: (data: unknown) => void,
): Promise<void> {
  services.showLoading();
  let answer: unknown;
  try {
    answer = await request();
  } catch {
    return;
  } finally {
    services.hideLoading();
  }
  if (signal.aborted) return;
  if (isSuccess(answer)) show(dataOf(answer));
  else services.showAlert(errorMessage(answer), i18nText('error'), i18nText('accept'));
}

/** Marks the moment a screen's content is drawn, for the start-up and page-change timings. */
export function markScreenReady(name: string): void {
  performance.mark(`screen:${name}:ready`);
}
