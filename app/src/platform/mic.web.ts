// Browser adapter of the app's microphone service: an audio worklet hands the raw samples over, the
// level is measured on the latest batch, and the clip is written as a WAV file to the cache directory.
// Browsers without audio worklets offer no such service, and the app records with the recorder instead.
import { encodeWav } from './encodeWav';
import type { FilesPort } from './files';
import { levelDbfs } from './levelDbfs';
import { MIC_FLUSH, MIC_FLUSHED, MIC_PROCESSOR_NAME } from './mic.protocol';
import type { MicPort } from './mic';
import processorUrl from './mic.worklet.ts?worker&url';
import { closeMicrophoneStream, openMicrophoneStream } from './microphoneStream.web';
import { port } from './registry';

const CLIP_PATH_NAME = 'vonu-mic.wav';
/** A suspended audio context never answers the flush; what arrived until then is the clip. */
const FLUSH_WAIT_MS = 1000;

interface Session {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  chunks: Float32Array[];
  onFlushed: (() => void) | null;
}

function webMicSupported(): boolean {
  return (
    typeof AudioContext === 'function' &&
    typeof AudioWorkletNode === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function'
  );
}

async function openSession(): Promise<Session> {
  const stream = await openMicrophoneStream({ channelCount: 1 });
  let context: AudioContext | null = null;
  try {
    context = new AudioContext();
    await context.audioWorklet.addModule(processorUrl);
    const source = context.createMediaStreamSource(stream);
    const node = new AudioWorkletNode(context, MIC_PROCESSOR_NAME, {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: 1,
      channelCountMode: 'explicit',
    });
    const session: Session = { stream, context, source, node, chunks: [], onFlushed: null };
    node.port.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data instanceof Float32Array) session.chunks.push(event.data);
      else if (event.data === MIC_FLUSHED) session.onFlushed?.();
    };
    source.connect(node);
    await context.resume();
    return session;
  } catch (error) {
    closeMicrophoneStream(stream);
    await context?.close().catch(() => undefined);
    throw error;
  }
}

function flush(session: Session): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FLUSH_WAIT_MS);
    session.onFlushed = () => {
      clearTimeout(timer);
      resolve();
    };
    session.node.port.postMessage(MIC_FLUSH);
  });
}

/** `files` is looked up when a clip is written, so the file store installed at that time receives it. */
export function createWebMic(files: () => FilesPort = () => port('files')): MicPort {
  if (!webMicSupported()) return {};
  let session: Session | null = null;
  let starting: Promise<Session> | null = null;

  return {
    async start() {
      if (session || starting) throw new Error('VonuMic is already recording');
      starting = openSession();
      try {
        session = await starting;
      } finally {
        starting = null;
      }
    },

    async stop() {
      // A stop that arrives while the microphone opens ends that recording once it has begun.
      if (starting) await starting.catch(() => undefined);
      const ended = session;
      if (!ended) return null;
      session = null;
      await flush(ended);
      ended.source.disconnect();
      closeMicrophoneStream(ended.stream);
      await ended.context.close().catch(() => undefined);
      if (ended.chunks.length === 0) return null;
      const path = `${files().cacheDirectory}${CLIP_PATH_NAME}`;
      await files().writeBytes(path, encodeWav(ended.chunks, ended.context.sampleRate));
      return path;
    },

    async level() {
      if (!session) throw new Error('VonuMic is not recording');
      return levelDbfs(session.chunks[session.chunks.length - 1] ?? []);
    },
  };
}
