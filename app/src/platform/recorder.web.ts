// Browser adapter of the recorder: MediaRecorder records the clip, an AnalyserNode meters the level,
// and the finished clip is written to the cache directory of the file store.
import type { FilesPort } from './files';
import { levelDbfs } from './levelDbfs';
import { clipExtension, mediaRecorderPlan } from './mediaRecorderPlan';
import {
  closeMicrophoneStream,
  openMicrophoneStream,
  requestMicrophonePermission,
} from './microphoneStream.web';
import type { AudioRecorder, RecorderPort, RecorderStatus } from './recorder';
import { port } from './registry';

export const METERING_INTERVAL_MS = 80;
const CLIP_NAME = 'vonu-recording';
/**
 * Serves as both the analyser's window and the length of the sample buffer, so one read fills the
 * buffer exactly. At 48 kHz, 2048 samples span about 43 ms, so a reading covers the latest part of
 * an 80 ms tick.
 */
const ANALYSER_SIZE = 2048;

interface Meter {
  context: AudioContext;
  analyser: AnalyserNode;
  samples: Float32Array<ArrayBuffer>;
}

/**
 * State of one prepared clip, from prepare to stop. A null startedAt means recording never began,
 * and metering stays undefined until the first tick has measured a level.
 */
interface Session {
  stream: MediaStream;
  mediaRecorder: MediaRecorder;
  chunks: Blob[];
  meter: Meter | null;
  startedAt: number | null;
  timer: ReturnType<typeof setInterval> | null;
  metering: number | undefined;
}

function createMeter(stream: MediaStream): Meter {
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = ANALYSER_SIZE;
  // The analyser is not connected on to the context's destination, so the microphone is measured
  // without being played back.
  context.createMediaStreamSource(stream).connect(analyser);
  return { context, analyser, samples: new Float32Array(ANALYSER_SIZE) };
}

function createWebAudioRecorder(files: () => FilesPort): AudioRecorder {
  let session: Session | null = null;
  const listeners = new Set<(status: RecorderStatus) => void>();

  // Duration is wall-clock time since start. Without a session the result is not recording and 0
  // ms, and a level is included only while recording.
  const statusOf = (current: Session | null): RecorderStatus => {
    const isRecording = current?.mediaRecorder.state === 'recording';
    const durationMillis = current?.startedAt != null ? Date.now() - current.startedAt : 0;
    return isRecording && current?.metering !== undefined
      ? { isRecording, durationMillis, metering: current.metering }
      : { isRecording, durationMillis };
  };
  const notify = (status: RecorderStatus) => {
    for (const listener of listeners) listener(status);
  };

  const release = async (ended: Session) => {
    if (ended.timer !== null) clearInterval(ended.timer);
    closeMicrophoneStream(ended.stream);
    // A failed close is swallowed, so stop can still go on to write the clip.
    await ended.meter?.context.close().catch(() => undefined);
  };

  const tick = (current: Session) => {
    if (current.meter) {
      current.meter.analyser.getFloatTimeDomainData(current.meter.samples);
      current.metering = levelDbfs(current.meter.samples);
    }
    notify(statusOf(current));
  };

  return {
    async prepare(configuration) {
      // A session left from an earlier prepare gives up its timer and microphone here; its clip is
      // not written.
      if (session) await release(session);
      session = null;
      if (typeof MediaRecorder !== 'function')
        throw new Error('MediaRecorder is not available in this browser');
      // Planned before the microphone opens, since the plan supplies the constraints and a failure
      // here leaves no stream to close.
      const plan = mediaRecorderPlan(configuration, (type) => MediaRecorder.isTypeSupported(type));
      const stream = await openMicrophoneStream(plan.audio);
      try {
        const mediaRecorder = new MediaRecorder(stream, {
          ...(plan.mimeType !== '' && { mimeType: plan.mimeType }),
          audioBitsPerSecond: plan.audioBitsPerSecond,
        });
        const prepared: Session = {
          stream,
          mediaRecorder,
          chunks: [],
          meter: plan.metering ? createMeter(stream) : null,
          startedAt: null,
          timer: null,
          metering: undefined,
        };
        mediaRecorder.addEventListener('dataavailable', (event) => {
          // Collects into the captured session, because stop has already set the shared variable
          // to null when the last data arrives.
          if (event.data.size > 0) prepared.chunks.push(event.data);
        });
        session = prepared;
      } catch (error) {
        // The session is not stored yet, so a later release could not reach this stream.
        closeMicrophoneStream(stream);
        throw error;
      }
    },

    async start() {
      const current = session;
      if (!current) throw new Error('the recorder is not prepared');
      if (current.mediaRecorder.state !== 'inactive') throw new Error('the recorder is already recording');
      // A context made outside a user gesture starts suspended, and a suspended analyser reads silence.
      await current.meter?.context.resume().catch(() => undefined);
      // Without a time slice the browser keeps the data until the recorder stops, so chunks
      // normally stay empty while recording.
      current.mediaRecorder.start();
      current.startedAt = Date.now();
      current.timer = setInterval(() => tick(current), METERING_INTERVAL_MS);
    },

    async stop() {
      const ended = session;
      if (!ended) return null;
      // Cleared before the first await, so a second stop during this one returns null instead of
      // writing the clip again.
      session = null;
      if (ended.mediaRecorder.state !== 'inactive') {
        // The stop event follows the final dataavailable event, so the chunks are complete once
        // this resolves. The listener is attached before stop is called so the event cannot be
        // missed.
        const stopped = new Promise((resolve) =>
          ended.mediaRecorder.addEventListener('stop', resolve, { once: true }),
        );
        ended.mediaRecorder.stop();
        await stopped;
      }
      await release(ended);
      notify(statusOf(null));
      // Covers a recorder that was prepared but never started, and a recording that delivered no
      // data.
      if (ended.startedAt === null || ended.chunks.length === 0) return null;
      const mimeType = ended.mediaRecorder.mimeType;
      const bytes = new Uint8Array(await new Blob(ended.chunks, { type: mimeType }).arrayBuffer());
      const path = `${files().cacheDirectory}${CLIP_NAME}${clipExtension(mimeType)}`;
      await files().writeBytes(path, bytes);
      return path;
    },

    async getStatus() {
      return statusOf(session);
    },

    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** `files` is looked up when a clip is written, so the file store installed at that time receives it. */
export function createWebRecorder(files: () => FilesPort = () => port('files')): RecorderPort {
  return {
    requestPermission: requestMicrophonePermission,
    createRecorder: () => createWebAudioRecorder(files),
  };
}
