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

function appended(buffer: SourceBuffer): Promise<void> {
  return new Promise((resolve, reject) => {
    buffer.addEventListener('updateend', () => resolve(), { once: true });
    buffer.addEventListener('error', () => reject(new Error('the audio could not be appended')), {
      once: true,
    });
  });
}

/**
 * An audio element over a MediaSource fed from the stream as it arrives, so playback starts with the
 * first frames; null where MediaSource cannot take the type.
 */
export function createMediaSourcePlayer(
  chunks: ReadableStream<Uint8Array>,
  mimeType: string,
): AudioPlayer | null {
  if (typeof MediaSource === 'undefined' || !MediaSource.isTypeSupported(mimeType)) return null;
  const source = new MediaSource();
  const url = URL.createObjectURL(source);
  const reader = chunks.getReader();
  let released = false;
  const feed = async () => {
    const buffer = source.addSourceBuffer(mimeType);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || released) break;
        const finished = appended(buffer);
        buffer.appendBuffer(value as Uint8Array<ArrayBuffer>);
        await finished;
      }
      if (!released && source.readyState === 'open') source.endOfStream();
    } catch {
      // A broken download plays what came; the player reports the end as usual.
      if (!released && source.readyState === 'open') source.endOfStream('network');
    }
  };
  source.addEventListener('sourceopen', () => void feed(), { once: true });
  const element = new Audio();
  element.preload = 'auto';
  element.src = url;
  return elementPlayer(element, () => {
    released = true;
    reader.cancel().catch(() => undefined);
    URL.revokeObjectURL(url);
  });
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
    createStreamPlayer: createMediaSourcePlayer,
    // A page has no audio session: recording and playback coexist, and a silent switch does not apply.
    async setAudioMode() {},
  };
}
