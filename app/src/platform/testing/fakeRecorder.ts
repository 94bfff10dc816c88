// A scripted recorder port for tests: the permission answer, how each preparation ends and the clip a
// stop gives are set by the test, and every call is logged.
import type { AudioRecorder, RecorderPort, RecordingConfiguration } from '../recorder';

export interface FakeRecorderPort extends RecorderPort {
  permission: boolean;
  /** Failures of successive preparations; a preparation past the end of the list succeeds. */
  prepareFailures: unknown[];
  clip: string | null;
  prepared: RecordingConfiguration[];
  calls: string[];
}

export function createFakeRecorder(): FakeRecorderPort {
  const fake: FakeRecorderPort = {
    permission: true,
    prepareFailures: [],
    clip: 'memory:/cache/vonu-recording.m4a',
    prepared: [],
    calls: [],
    async requestPermission() {
      fake.calls.push('permission');
      return fake.permission;
    },
    createRecorder(): AudioRecorder {
      return {
        async prepare(configuration) {
          fake.calls.push('prepare');
          const failure = fake.prepareFailures[fake.prepared.length];
          fake.prepared.push(configuration);
          if (failure !== undefined) throw failure;
        },
        async start() {
          fake.calls.push('start');
        },
        async stop() {
          fake.calls.push('stop');
          return fake.clip;
        },
        async getStatus() {
          return { isRecording: false, durationMillis: 0 };
        },
        onStatus: () => () => undefined,
      };
    },
  };
  return fake;
}
