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
  setAudioMode(mode: AudioMode): Promise<void>;
}
