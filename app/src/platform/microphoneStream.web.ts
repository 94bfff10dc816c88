// Opening the microphone in the browser. A refusal is reported with the permission text that all
// recorders share, so the app tells it apart from a broken device.
import { isMediaPermissionRefusal, microphoneError } from './microphonePermission';

export const NO_MEDIA_DEVICES = 'microphone access is not available in this browser';

function mediaDevices(): MediaDevices | null {
  // Absent outside secure contexts.
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
    ? navigator.mediaDevices
    : null;
}

export async function openMicrophoneStream(audio: MediaTrackConstraints): Promise<MediaStream> {
  const devices = mediaDevices();
  if (!devices) throw new Error(NO_MEDIA_DEVICES);
  try {
    return await devices.getUserMedia({ audio: Object.keys(audio).length === 0 ? true : audio });
  } catch (error) {
    throw microphoneError(error);
  }
}

export function closeMicrophoneStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Asks for the microphone the only way a page can, by opening it. An answer already given is read first,
 * so an allowed microphone is not switched on just to ask. Only a refusal counts as not granted: a missing
 * device shows up when recording starts, with its own message.
 */
export async function requestMicrophonePermission(): Promise<boolean> {
  const devices = mediaDevices();
  if (!devices) return false;
  try {
    const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    if (state?.state === 'granted') return true;
  } catch {
    // Browsers that cannot be asked about the microphone are asked by opening it.
  }
  try {
    closeMicrophoneStream(await devices.getUserMedia({ audio: true }));
    return true;
  } catch (error) {
    return !isMediaPermissionRefusal(error);
  }
}
