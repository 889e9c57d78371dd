import type { HttpRequest, HttpResponse, HttpTransport, TransportFailureKind } from '../platform/http';
import { TransportError } from '../platform/http';

/** Which requests a route answers: the exact URL, a pattern, or any test of the request. */
export type RouteMatcher = string | RegExp | ((request: HttpRequest) => boolean);

/**
 * A scripted answer: `json` is sent encoded, `text` as it stands (for answers that do not
 * decode); `fail` makes the request produce no response at all.
 */
export type FakeAnswer =
  | {
      readonly status?: number;
      readonly statusText?: string;
      readonly json?: unknown;
      readonly text?: string;
    }
  | { readonly fail: TransportFailureKind };

type AnswerSource = FakeAnswer | ((request: HttpRequest) => FakeAnswer);

interface Route {
  readonly matches: (request: HttpRequest) => boolean;
  readonly answer: AnswerSource;
  readonly once: boolean;
}

/** A request waiting for the test to let it through (see `FakeTransport.hold`). */
export interface HeldRequest {
  /** Resolves with the request once it has been sent. */
  readonly arrived: Promise<HttpRequest>;
  /** Answers it, with the given answer or else with the answer its route would give. */
  release(answer?: FakeAnswer): void;
}

interface Gate {
  readonly matches: (request: HttpRequest) => boolean;
  readonly arrive: (request: HttpRequest) => void;
  readonly opened: Promise<FakeAnswer | undefined>;
}

function toPredicate(matcher: RouteMatcher): (request: HttpRequest) => boolean {
  if (typeof matcher === 'string') return (request) => request.url === matcher;
  if (matcher instanceof RegExp) return (request) => matcher.test(request.url);
  return matcher;
}

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  200: 'OK',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
};

function respond(answer: FakeAnswer): Promise<HttpResponse> {
  if ('fail' in answer) return Promise.reject(new TransportError(answer.fail));
  const status = answer.status ?? 200;
  const body = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  return Promise.resolve({ status, statusText: answer.statusText ?? STATUS_TEXTS[status] ?? '', body });
}

/** The values of a form-encoded request body, by name. */
export function formOf(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body ?? ''));
}

/**
 * An HttpTransport that records every request and answers from a route table. Later routes
 * win over earlier ones; a URL no route knows gets a 404 with an empty body.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly gates: Gate[] = [];

  /** Answers every matching request with `answer` (or the answer it computes). */
  on(matcher: RouteMatcher, answer: AnswerSource): this {
    this.routes.unshift({ matches: toPredicate(matcher), answer, once: false });
    return this;
  }

  /** Answers the next matching request only; then the route is gone. */
  once(matcher: RouteMatcher, answer: AnswerSource): this {
    this.routes.unshift({ matches: toPredicate(matcher), answer, once: true });
    return this;
  }

  /** Shorthand: answers matching requests with status 200 and this JSON body. */
  json(matcher: RouteMatcher, body: unknown): this {
    return this.on(matcher, { json: body });
  }

  /** Holds the next matching request until the test releases it. */
  hold(matcher: RouteMatcher): HeldRequest {
    let arrive!: (request: HttpRequest) => void;
    let open!: (answer: FakeAnswer | undefined) => void;
    const arrived = new Promise<HttpRequest>((resolve) => (arrive = resolve));
    const opened = new Promise<FakeAnswer | undefined>((resolve) => (open = resolve));
    this.gates.push({ matches: toPredicate(matcher), arrive, opened });
    return {
      arrived,
      release: (answer) => {
        open(answer);
      },
    };
  }

  /** Requests sent so far that match. */
  requestsTo(matcher: RouteMatcher): HttpRequest[] {
    return this.requests.filter(toPredicate(matcher));
  }

  /** The last request sent; throws when none was. */
  get lastRequest(): HttpRequest {
    const last = this.requests.at(-1);
    if (!last) throw new Error('no request was sent');
    return last;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const gateIndex = this.gates.findIndex((gate) => gate.matches(request));
    const gate = this.gates[gateIndex];
    if (!gate) return respond(this.answerFor(request));
    this.gates.splice(gateIndex, 1);
    gate.arrive(request);
    return gate.opened.then((answer) => respond(answer ?? this.answerFor(request)));
  }

  private answerFor(request: HttpRequest): FakeAnswer {
    const index = this.routes.findIndex((route) => route.matches(request));
    const route = this.routes[index];
    if (!route) return { status: 404, json: { error: { code: 404, message: 'Not Found' } } };
    if (route.once) this.routes.splice(index, 1);
    return typeof route.answer === 'function' ? route.answer(request) : route.answer;
  }
}
