/** One HTTP exchange as the app's server client needs it: text in, text out. */
export interface HttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  /** Request body, already encoded; absent on a GET. */
  readonly body?: string;
  /** Milliseconds before the request fails as timed out; absent or 0 waits without limit. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
}

/** Why a request produced no response at all. */
export type TransportFailureKind = 'timeout' | 'network';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    options?: { cause?: unknown },
  ) {
    super(kind === 'timeout' ? 'request timed out' : 'network error', options);
    this.name = 'TransportError';
  }
}

/**
 * Sends requests. Resolves with every response that arrives, whatever its status;
 * rejects with a `TransportError` when none arrives.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
