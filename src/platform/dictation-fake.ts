import type { Dictation, DictationEvent, DictationRequest } from './dictation';

/** A dictation for tests: records each start and plays the events the test gives. */
export class FakeDictation implements Dictation {
  readonly requests: DictationRequest[] = [];

  start(request: DictationRequest): void {
    this.requests.push(request);
  }

  /** Plays events on the last recognition started. */
  play(...events: DictationEvent[]): void {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No dictation was started');
    for (const event of events) request.onProgress(event);
  }

  fail(): void {
    this.requests.at(-1)?.onError();
  }
}
