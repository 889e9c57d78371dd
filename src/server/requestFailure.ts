/** Status of a failed request: the HTTP status, 0 when no answer came, or the network refusal. */
export type FailureStatus = number | 'disabled_network';

/** Status texts of the failures that carry no HTTP status text of their own. */
export const FAILURE_TEXT = {
  offline: 'disabled_network',
  timeout: 'timeout',
  network: 'error',
  parse: 'parsererror',
  notConfigured: 'not_configured',
} as const;

/** A request to the coaching service (or the MedWhat service) that did not give an answer. */
export class RequestFailure extends Error {
  constructor(
    readonly status: FailureStatus,
    readonly statusText: string,
    options?: { cause?: unknown },
  ) {
    super(`Request failed: ${String(status)} ${statusText}`, options);
    this.name = 'RequestFailure';
  }

  /** True when the request waited past its time limit. */
  get timedOut(): boolean {
    return this.status === 0 && this.statusText === FAILURE_TEXT.timeout;
  }
}

/** Why a log-in did not start a session. */
export type LoginFailureReason = 'INVALID_CREDENTIALS' | 'SERVER_ERROR';

/**
 * A log-in that did not start a session: the credentials were refused, the request failed
 * (the `cause` is then its `RequestFailure`), or, without a reason, the development log-in
 * did not accept the pair.
 */
export class LoginFailure extends Error {
  constructor(
    readonly reason?: LoginFailureReason,
    options?: { cause?: unknown },
  ) {
    super(reason ?? 'LOGIN_REFUSED', options);
    this.name = 'LoginFailure';
  }
}
