// The platform audio recorder: the recording permission, and recorders that are prepared with a
// configuration, record one clip into a file and report their level while they record.

export interface EncodedFormat {
  /** File name ending of the clip, with its dot. */
  extension: '.m4a' | '.3gp';
  outputFormat: 'mpeg4' | '3gp';
  audioEncoder: 'aac' | 'amr_nb';
  sampleRate: number;
  numberOfChannels: number;
  bitRate: number;
}

export interface RecordingConfiguration {
  /** "HIGH_QUALITY" is the recorder's own high-quality preset. */
  format: 'HIGH_QUALITY' | EncodedFormat;
  meteringEnabled: boolean;
  audioSource: 'mic';
}

export interface RecorderStatus {
  isRecording: boolean;
  durationMillis: number;
  /** Input level in dBFS (0 is full scale, silence far below), while recording with metering on. */
  metering?: number;
}

export interface AudioRecorder {
  /** Opens the microphone for the configuration; fails when the platform cannot record it. */
  prepare(configuration: RecordingConfiguration): Promise<void>;
  start(): Promise<void>;
  /**
   * Ends a recording or a preparation and releases the microphone. Gives the clip's file address, or
   * null when nothing was recorded. The recorder can be prepared again afterwards.
   */
  stop(): Promise<string | null>;
  getStatus(): Promise<RecorderStatus>;
  /** Calls the listener with every status refresh; returns the unsubscribe function. */
  onStatus(listener: (status: RecorderStatus) => void): () => void;
}

export interface RecorderPort {
  /** Asks for the microphone where the platform asks; true when recording is allowed. */
  requestPermission(): Promise<boolean>;
  createRecorder(): AudioRecorder;
}
