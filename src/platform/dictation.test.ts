/*
 * Drives the browser dictation with a scripted recogniser and checks which progress events a
 * request receives. `listen` starts one recognition on the scope it is given; the test then calls
 * the handlers the dictation has put on the fake, in whatever order the case needs. The fake
 * reaches the test through a static field, filled when `start` runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { availableDictation, browserDictation, type DictationEvent } from './dictation';

/** A stand-in for the browser's SpeechRecognition that the test drives. */
class FakeRecognition {
  static last: FakeRecognition | undefined;
  lang = '';
  interimResults = true;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onspeechend: (() => void) | null = null;
  onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
  onnomatch: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onend: (() => void) | null = null;
  /**
   * An instance field, so each recogniser has its own mock; the arrow keeps `this` on the instance
   * being started.
   */
  start = vi.fn(() => {
    FakeRecognition.last = this;
  });
}

function listen(scope: object) {
  const events: DictationEvent['event'][] = [];
  const results: unknown[] = [];
  const onError = vi.fn();
  browserDictation(scope)?.start({
    language: 'es_ES',
    onProgress: (event) => {
      events.push(event.event);
      if (event.event === 'RecoComplete') results.push([event.returnCode, event.result]);
    },
    onError,
  });
  // `last` is already this recogniser, because `browserDictation` constructs and starts it
  // synchronously.
  return { events, results, onError, recognition: FakeRecognition.last };
}

describe('dictation in a browser', () => {
  it('is none where the browser has no speech recognition, and the phone’s where it offers one', () => {
    expect(browserDictation({})).toBeUndefined();
    // Both recognisers are on offer here, so only the order of preference can decide the result.
    const phone = { start: vi.fn() };
    expect(availableDictation({ OrvaNative: { dictation: phone }, SpeechRecognition: FakeRecognition })).toBe(
      phone,
    );
  });

  it('reports start, analysis and the recognised text once, in the recogniser’s language', () => {
    const { events, results, recognition } = listen({ webkitSpeechRecognition: FakeRecognition });
    expect(recognition?.lang).toBe('es-ES');
    recognition?.onstart?.();
    recognition?.onspeechend?.();
    recognition?.onresult?.({ results: [[{ transcript: 'me duele' }]] });
    // Browsers send `end` after a result too; it must not add a second `RecoComplete`.
    recognition?.onend?.();
    expect(events).toEqual(['RecoStarted', 'RecoProcessing', 'RecoComplete']);
    expect(results).toEqual([[0, 'me duele']]);
  });

  it.each([
    ['an error', (recognition: FakeRecognition) => recognition.onerror?.(), ['RecoError']],
    ['an end with nothing heard', (recognition: FakeRecognition) => recognition.onend?.(), ['RecoComplete']],
  ])('%s ends the recognition once', (_name, end, expected) => {
    const { events, recognition } = listen({ SpeechRecognition: FakeRecognition });
    if (recognition) end(recognition);
    // For the second row this is a repeated `end`, still reported once.
    recognition?.onend?.();
    expect(events).toEqual(expected);
  });
});
