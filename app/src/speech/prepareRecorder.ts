// Preparing the platform recorder with the best configuration it accepts: its own high-quality preset,
// then AAC in MPEG-4, then narrow-band AMR in 3GP for the recorders that manage nothing better.
import type { AudioRecorder, RecordingConfiguration } from '../platform/recorder';
import { microphoneDenied } from './microphoneFailure';

export const RECORDING_CONFIGURATIONS: readonly RecordingConfiguration[] = [
  { format: 'HIGH_QUALITY', meteringEnabled: true, audioSource: 'mic' },
  {
    format: {
      extension: '.m4a',
      outputFormat: 'mpeg4',
      audioEncoder: 'aac',
      sampleRate: 44100,
      numberOfChannels: 1,
      bitRate: 128000,
    },
    meteringEnabled: true,
    audioSource: 'mic',
  },
  {
    format: {
      extension: '.3gp',
      outputFormat: '3gp',
      audioEncoder: 'amr_nb',
      sampleRate: 8000,
      numberOfChannels: 1,
      bitRate: 12200,
    },
    meteringEnabled: false,
    audioSource: 'mic',
  },
];

/** Fails with the last configuration's error; a refused microphone ends the attempts at once. */
export async function prepareRecorder(recorder: AudioRecorder): Promise<void> {
  let lastError: unknown;
  for (const configuration of RECORDING_CONFIGURATIONS) {
    try {
      await recorder.prepare(configuration);
      return;
    } catch (error) {
      lastError = error;
      try {
        await recorder.stop();
      } catch {
        // A recorder that failed to prepare may have nothing to stop.
      }
      if (microphoneDenied(error)) break;
    }
  }
  throw lastError instanceof Error ? lastError : new Error('microphone');
}
