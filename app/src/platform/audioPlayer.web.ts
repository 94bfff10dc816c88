// Browser adapter of the audio player: an audio element over the file's bytes. An element cannot load
// an app file address itself, so the bytes are read through the file store and played from a Blob URL.
import type { AudioPlayer, AudioPlayerPort } from './audioPlayer';
import type { FilesPort } from './files';
import { port } from './registry';

const AUDIO_TYPES: Readonly<Record<string, string>> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.webm': 'audio/webm',
  '.ogg': 'audio/ogg',
};

function audioType(address: string): string {
  const dot = address.lastIndexOf('.');
  return dot < 0 ? '' : (AUDIO_TYPES[address.slice(dot).toLowerCase()] ?? '');
}

/** The element's state alone says "playing" as soon as play() is called; the flag waits for real sound. */
export function elementPlayer(element: HTMLAudioElement, onRelease: () => void): AudioPlayer {
  let sounding = false;
  let released = false;
  element.addEventListener('playing', () => (sounding = true));
  for (const type of ['pause', 'ended', 'error', 'emptied'])
    element.addEventListener(type, () => (sounding = false));
  return {
    play() {
      if (released) return;
      // A refused play (autoplay policy, undecodable audio) simply never starts sounding.
      element.play().catch(() => (sounding = false));
    },
    pause() {
      element.pause();
    },
    release() {
      if (released) return;
      released = true;
      element.pause();
      element.removeAttribute('src');
      element.load();
      onRelease();
    },
    get playing() {
      return sounding && !released && !element.paused && !element.ended;
    },
  };
}

/** `files` is looked up for each player, so the file store installed at that time is read. */
export function createWebAudioPlayer(files: () => FilesPort = () => port('files')): AudioPlayerPort {
  return {
    async createPlayer(fileAddress) {
      const bytes = await files().readBytes(fileAddress);
      const url = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: audioType(fileAddress) }),
      );
      const element = new Audio();
      element.preload = 'auto';
      element.src = url;
      return elementPlayer(element, () => URL.revokeObjectURL(url));
    },
    // A page has no audio session: recording and playback coexist, and a silent switch does not apply.
    async setAudioMode() {},
  };
}
