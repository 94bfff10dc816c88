// Playing local audio files, and the device's audio mode around playback and recording.

export interface AudioPlayer {
  play(): void;
  pause(): void;
  /** Frees the player; it stays silent afterwards. */
  release(): void;
  /** True while the sound is actually playing. Reading it may fail once the player is gone. */
  readonly playing: boolean;
}

export interface AudioMode {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
}

export interface AudioPlayerPort {
  /** A player loaded with the file at the address; fails when the file cannot be read. */
  createPlayer(fileAddress: string): Promise<AudioPlayer>;
  /**
   * Where the platform can play audio of this type while it is still arriving: a player fed by the
   * stream, which sounds as soon as enough has come. Absent, or null, where it cannot.
   */
  createStreamPlayer?(chunks: ReadableStream<Uint8Array>, mimeType: string): AudioPlayer | null;
  setAudioMode(mode: AudioMode): Promise<void>;
}
