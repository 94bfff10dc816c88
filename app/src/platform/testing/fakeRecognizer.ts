// A device recogniser for tests that hears what the test says it hears.
import type { DeviceRecognizer, RecognitionLocale } from '../recognizer';

/**
 * `started` holds the locales of starts that succeeded, while `calls` also logs a start that
 * failed.
 */
export interface FakeRecognizer extends DeviceRecognizer {
  started: RecognitionLocale[];
  calls: string[];
  hear(candidates: readonly string[]): void;
  fail(error?: Error): void;
}

export function createFakeRecognizer(
  options: { available?: boolean; startFailure?: Error } = {},
): FakeRecognizer {
  let results: Array<(candidates: readonly string[]) => void> = [];
  let errors: Array<(error: Error) => void> = [];
  const fake: FakeRecognizer = {
    started: [],
    calls: [],
    ...(options.available !== undefined && {
      // The method exists only when the option is given, since spreading `false` adds nothing. A
      // test can thus also play a recogniser that lacks this check.
      isAvailable: async () => {
        fake.calls.push('isAvailable');
        return options.available!;
      },
    }),
    async start({ locale }) {
      fake.calls.push('start');
      // Thrown after the call is logged but before the locale is, so a failed start leaves
      // `started` unchanged.
      if (options.startFailure) throw options.startFailure;
      fake.started.push(locale);
    },
    async stop() {
      fake.calls.push('stop');
    },
    addResultListener: (listener) => void results.push(listener),
    addErrorListener: (listener) => void errors.push(listener),
    removeAllListeners() {
      fake.calls.push('removeAllListeners');
      // Fresh arrays instead of emptied ones: a listener that removes all listeners while `hear`
      // is looping does not cut that loop short.
      results = [];
      errors = [];
    },
    hear: (candidates) => results.forEach((listener) => listener(candidates)),
    fail: (error = new Error('no-speech')) => errors.forEach((listener) => listener(error)),
  };
  return fake;
}
