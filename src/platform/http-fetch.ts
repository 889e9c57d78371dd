import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { TransportError } from './http';

/**
 * HttpTransport over the browser's `fetch`. Any response that arrives resolves, whatever its
 * status; the time limit covers the whole exchange, body included.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // A timer rather than AbortSignal.timeout, so that the limit follows the page's clock.
    const timer =
      request.timeoutMs && request.timeoutMs > 0
        ? setTimeout(() => {
            controller.abort();
          }, request.timeoutMs)
        : undefined;
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'GET' ? undefined : request.body,
        signal: controller.signal,
      });
      const body = await response.text();
      return { status: response.status, statusText: response.statusText, body };
    } catch (error) {
      // Only the timer aborts this controller.
      throw new TransportError(controller.signal.aborted ? 'timeout' : 'network', { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
