// Recognition on the phone itself, one utterance at a time.
import type { DeviceRecognizer, RecognitionLocale } from '../platform/recognizer';
import { port } from '../platform/registry';
import type { Language } from '../store/settings';

export const DEFAULT_RECOGNITION_TIMEOUT_MS = 12_000;

export function recognitionLocale(language: Language): RecognitionLocale {
  return language === 'KO' ? 'ko-KR' : 'tr-TR';
}

function loadRecognizer(): DeviceRecognizer | null {
  try {
    return port('recognizer').load();
  } catch {
    return null;
  }
}

export function deviceSttAvailable(): boolean {
  return loadRecognizer() !== null;
}

/** The first non-empty text heard within the time limit, trimmed; null on silence, error or no recogniser. */
export function recognizeOnce(
  language: Language,
  timeoutMs: number = DEFAULT_RECOGNITION_TIMEOUT_MS,
): Promise<string | null> {
  const recognizer = loadRecognizer();
  if (!recognizer) return Promise.resolve(null);

  return new Promise((resolve) => {
    let finished = false;
    const finish = (text: string | null) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      recognizer.removeAllListeners();
      // Asked to stop only; a recogniser that fails to has nothing more to tell anyone.
      Promise.resolve()
        .then(() => recognizer.stop())
        .catch(() => undefined);
      resolve(text);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    recognizer.addResultListener((candidates) => {
      const best = candidates[0]?.trim() ?? '';
      if (best !== '') finish(best);
    });
    recognizer.addErrorListener(() => finish(null));

    const listen = async () => {
      if (recognizer.isAvailable && !(await recognizer.isAvailable())) return finish(null);
      // A result, an error or the time limit may have come while the query was answered.
      if (!finished) await recognizer.start({ locale: recognitionLocale(language) });
    };
    listen().catch(() => finish(null));
  });
}
