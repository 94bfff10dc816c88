// Browser adapter of the device recogniser: the Web Speech API, where the browser has it. Each start
// listens once for one final result.
import type { DeviceRecognizer, RecognizerPort } from './recognizer';

/** The members of the Web Speech API's recogniser used here (the DOM library does not declare it). */
export interface SpeechRecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult:
    ((event: { resultIndex: number; results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export type SpeechRecognitionConstructor = new () => SpeechRecognitionLike;

const MAX_ALTERNATIVES = 5;
export const RECOGNITION_ENDED_EMPTY = 'speech recognition ended without a result';

function browserRecognition(): SpeechRecognitionConstructor | undefined {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as SpeechRecognitionConstructor) : undefined;
}

export function createWebRecognizer(
  Recognition: SpeechRecognitionConstructor | undefined = browserRecognition(),
): RecognizerPort {
  if (!Recognition) return { load: () => null };
  const resultListeners = new Set<(candidates: readonly string[]) => void>();
  const errorListeners = new Set<(error: Error) => void>();
  let active: SpeechRecognitionLike | null = null;

  const fail = (error: Error) => {
    for (const listener of errorListeners) listener(error);
  };

  const recognizer: DeviceRecognizer = {
    async start({ locale }) {
      const session = new Recognition();
      session.lang = locale;
      session.continuous = false;
      session.interimResults = false;
      session.maxAlternatives = MAX_ALTERNATIVES;
      let answered = false;
      // Events of an earlier session that is still winding down belong to nobody.
      session.onresult = (event) => {
        if (session !== active) return;
        const result = event.results[event.resultIndex];
        if (!result) return;
        answered = true;
        const candidates = Array.from(result, (alternative) => alternative.transcript);
        for (const listener of resultListeners) listener(candidates);
      };
      session.onerror = (event) => {
        if (session !== active) return;
        answered = true;
        fail(new Error(`speech recognition failed: ${event.error}`));
      };
      // The browser stops by itself after a pause; without this nobody would hear of it.
      session.onend = () => {
        if (session !== active) return;
        active = null;
        if (!answered) fail(new Error(RECOGNITION_ENDED_EMPTY));
      };
      active?.stop();
      active = session;
      try {
        session.start();
      } catch (error) {
        active = null;
        throw error;
      }
    },
    // Ends listening for good: a result still under way is not reported.
    async stop() {
      const session = active;
      active = null;
      session?.stop();
    },
    addResultListener: (listener) => void resultListeners.add(listener),
    addErrorListener: (listener) => void errorListeners.add(listener),
    removeAllListeners() {
      resultListeners.clear();
      errorListeners.clear();
    },
  };
  return { load: () => recognizer };
}
