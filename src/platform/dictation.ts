/**
 * Speech dictation: the phone's own recogniser where the phone shell offers one, the browser's
 * Web Speech API where the browser has it, and otherwise none (the screen says so). A
 * recognition reports its progress by event name, as the phone's plugin does.
 */

/** Progress of one recognition. */
export type DictationEvent =
  | { readonly event: 'RecoStarted' }
  | { readonly event: 'RecoProcessing' }
  | { readonly event: 'RecoVolumeUpdate' }
  /** `returnCode` 0 with the recognised text; any other code: nothing was understood. */
  | { readonly event: 'RecoComplete'; readonly returnCode: number; readonly result: string }
  | { readonly event: 'RecoError' };

export interface DictationRequest {
  /** The recogniser's language ("es_ES", "en_US"). */
  readonly language: string;
  onProgress(event: DictationEvent): void;
  /** The recogniser could not start or failed outright. */
  onError(): void;
}

/** Where and as whom a dictation plugin reaches its speech service. */
export interface DictationService {
  /** The service's host; empty for the plugin's own sandbox host. */
  readonly host: string;
  readonly port: number;
  /** Whether the plugin encrypts on its own. */
  readonly ssl: boolean;
  readonly appId: string;
  readonly appKey: string;
}

export interface Dictation {
  /**
   * Sets up the speech service, before each start; a recogniser that needs no service (the
   * browser's) has none. Its outcome only matters to the log: the start does not wait for it.
   */
  init?(service: DictationService): Promise<void>;
  start(request: DictationRequest): void;
}

/** What the phone shell may offer (`window.OrvaNative.dictation`). */
interface NativeHolder {
  readonly OrvaNative?: { readonly dictation?: Dictation };
}

/** The phone's dictation, else the browser's, else undefined (no dictation here). */
export function availableDictation(scope: object = globalThis): Dictation | undefined {
  const native = (scope as NativeHolder).OrvaNative?.dictation;
  if (native && typeof native.start === 'function') return native;
  return browserDictation(scope);
}

/** The part of the Web Speech API a dictation uses. */
interface SpeechRecognitionLike {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onspeechend: (() => void) | null;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onnomatch: (() => void) | null;
  onerror: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
}

type RecognitionConstructor = new () => SpeechRecognitionLike;

interface SpeechScope {
  readonly SpeechRecognition?: RecognitionConstructor;
  readonly webkitSpeechRecognition?: RecognitionConstructor;
}

/** "es_ES" as the browser's "es-ES". */
function browserLanguage(language: string): string {
  return language.replace('_', '-');
}

/** The browser's Web Speech API as a dictation, or undefined when the browser has none. */
export function browserDictation(scope: object = globalThis): Dictation | undefined {
  const speech = scope as SpeechScope;
  const Recognition = speech.SpeechRecognition ?? speech.webkitSpeechRecognition;
  if (!Recognition) return undefined;
  return {
    start(request) {
      let finished = false;
      const finish = (event: DictationEvent) => {
        if (finished) return;
        finished = true;
        request.onProgress(event);
      };
      let recognition: SpeechRecognitionLike;
      try {
        recognition = new Recognition();
      } catch {
        request.onError();
        return;
      }
      recognition.lang = browserLanguage(request.language);
      recognition.interimResults = false;
      recognition.maxAlternatives = 1;
      recognition.onstart = () => {
        request.onProgress({ event: 'RecoStarted' });
      };
      recognition.onspeechend = () => {
        if (!finished) request.onProgress({ event: 'RecoProcessing' });
      };
      recognition.onresult = (event) => {
        const text = event.results[0]?.[0]?.transcript ?? '';
        finish({ event: 'RecoComplete', returnCode: text === '' ? 1 : 0, result: text });
      };
      recognition.onnomatch = () => {
        finish({ event: 'RecoComplete', returnCode: 1, result: '' });
      };
      recognition.onerror = () => {
        finish({ event: 'RecoError' });
      };
      recognition.onend = () => {
        finish({ event: 'RecoComplete', returnCode: 1, result: '' });
      };
      try {
        recognition.start();
      } catch {
        finished = true;
        request.onError();
      }
    },
  };
}
