/** Far above any 30-second recording, even 48 kHz stereo WAV with float samples (11.5 MB). */
export const AUDIO_MAX_BYTES = 16 * 1024 * 1024;

/** The app stops a recording at 30 seconds. */
export const AUDIO_MAX_SECONDS = 30;

/**
 * What a clip may run over before it counts as too long: a recording stopped by the app's 30-second
 * timer comes out a little longer, from encoder padding and the timer's own slack.
 */
export const AUDIO_DURATION_TOLERANCE_SECONDS = 0.5;
