// The app's own microphone service ("VonuMic"). A phone may offer it with any of its operations
// missing, so every member is optional and callers check before use.
export interface MicPort {
  /** Opens the microphone and begins a recording; a refused microphone fails with the permission text. */
  start?(): Promise<void>;
  /** Ends the recording: the recorded file's address or plain path, or nothing when no file exists. */
  stop?(): Promise<string | null | undefined>;
  /** The current input level in dBFS, the scale of the recorder's metering. */
  level?(): Promise<unknown>;
}
