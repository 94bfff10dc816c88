// The device's own speech recogniser.

export type RecognitionLocale = 'ko-KR' | 'tr-TR';

export interface DeviceRecognizer {
  /** Where present, whether recognition can run now. */
  isAvailable?(): Promise<boolean>;
  start(options: { locale: RecognitionLocale }): Promise<void>;
  stop(): Promise<void>;
  /** Candidate texts of one result, best first. */
  addResultListener(listener: (candidates: readonly string[]) => void): void;
  addErrorListener(listener: (error: Error) => void): void;
  removeAllListeners(): void;
}

export interface RecognizerPort {
  /** The recogniser, or null when this device has none. */
  load(): DeviceRecognizer | null;
}
