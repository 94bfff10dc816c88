// The app's own microphone service, used instead of the general recorder wherever the phone offers it.
import { port } from '../platform/registry';

export const VONU_MIC_MISSING = 'VonuMic missing';
const URI_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function vonuMicAvailable(): boolean {
  const mic = port('mic');
  return typeof mic.start === 'function' && typeof mic.stop === 'function';
}

export async function startVonuMic(): Promise<void> {
  const mic = port('mic');
  if (typeof mic.start !== 'function' || typeof mic.stop !== 'function') throw new Error(VONU_MIC_MISSING);
  await mic.start();
}

/** The clip's file address (a plain path becomes a "file://" address), or null when there is none. */
export async function stopVonuMic(): Promise<string | null> {
  const mic = port('mic');
  if (typeof mic.stop !== 'function') return null;
  const location = await mic.stop();
  if (typeof location !== 'string' || location === '') return null;
  return URI_SCHEME.test(location) ? location : `file://${location}`;
}

/** The current input level in dBFS, or null when the service cannot tell. */
export async function vonuMicLevel(): Promise<number | null> {
  const mic = port('mic');
  if (typeof mic.level !== 'function') return null;
  try {
    const level = await mic.level();
    return typeof level === 'number' && !Number.isNaN(level) ? level : null;
  } catch {
    return null;
  }
}
