import type { Dictation, DictationEvent, DictationRequest, DictationService } from './dictation';

/**
 * A dictation plugin for tests: records each set-up and start, and plays the events the test
 * gives. `initOutcome` is what its set-up answers.
 */
export class FakeDictation implements Dictation {
  readonly requests: DictationRequest[] = [];
  readonly inits: DictationService[] = [];
  initOutcome: () => Promise<void> = () => Promise.resolve();

  init(service: DictationService): Promise<void> {
    this.inits.push(service);
    return this.initOutcome();
  }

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
