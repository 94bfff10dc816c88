// The dictation card: listens with the device's recogniser where there is one, and otherwise (or when
// that fails) records a clip for the service to recognise.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { AudioRecorder } from '../platform/recorder';
import { port } from '../platform/registry';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import { colors } from '../ui/theme';
import type { Language } from '../store/settings';
import { deviceSttAvailable, recognizeOnce } from './deviceStt';
import { MICROPHONE_BLOCKED_MESSAGE, microphoneDenied, microphoneFailureMessage } from './microphoneFailure';
import { openMicrophoneSettings } from './openMicrophoneSettings';
import { prepareRecorder } from './prepareRecorder';
import { transcribeSpeech } from './transcribeSpeech';
import { startVonuMic, stopVonuMic, vonuMicAvailable } from './vonuMic';

/**
 * The tests find the button by these labels, so two states that must be told apart need different
 * texts.
 */
export const RECORDER_TEXT = {
  deviceHint: '기기 음성 인식으로 말합니다. 실패하면 서버 인식으로 바꿉니다.',
  serverHint: '녹음 후 서버에서 인식합니다.',
  busy: '처리 중…',
  stop: '중지',
  speakOnDevice: '기기로 말하기',
  record: '녹음',
  deviceFallback: '기기 인식을 쓰지 못했습니다. 서버 인식을 시도합니다.',
  failed: '음성 인식에 실패했습니다.',
} as const;

/** Longest device recognition and longest clip. */
export const RECORDING_LIMIT_MS = 30_000;

/**
 * `onTranscript` gets the service's text, or the device's own when the service returns none. It is
 * not called for an empty clip transcript, after a failure, or once the panel has closed.
 */
export interface RecorderPanelProps {
  expectedLanguage: Language;
  onTranscript: (text: string) => void;
}

/** A clip being recorded: by the recorder, or by the microphone service when `recorder` is null. */
interface Clip {
  /**
   * Filled in before preparation begins, so a failure halfway still has a recorder to stop.
   */
  recorder: AudioRecorder | null;
}

/**
 * Stops without waiting and drops a rejection, because the callers have no panel left to show it
 * in.
 */
function releaseClip(clip: Clip): void {
  const stopping = clip.recorder ? clip.recorder.stop() : stopVonuMic();
  stopping.catch(() => undefined);
}

export function RecorderPanel({ expectedLanguage, onTranscript }: RecorderPanelProps) {
  // Passed as a function, so availability is asked once, on mounting. A failed recognition turns
  // the mode off until the panel is mounted again.
  const [deviceMode, setDeviceMode] = useState(deviceSttAvailable);
  const [listening, setListening] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const clip = useRef<Clip | null>(null);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const deviceListening = useRef(false);
  // Starting and stopping take several awaits; presses in between are ignored like presses while busy.
  const changing = useRef(false);
  // Read after awaits, where a closed panel must not call back or keep a microphone. A ref gives
  // the current value; state would give the one from the render that began the action.
  const open = useRef(true);

  useEffect(() => {
    // React's Strict Mode can run the cleanup and then this effect again on the same component, so
    // the flag has to be raised here too.
    open.current = true;
    return () => {
      open.current = false;
      if (stopTimer.current !== null) clearTimeout(stopTimer.current);
      stopTimer.current = null;
      // A closed panel leaves no microphone open; what it was hearing is dropped.
      if (clip.current) releaseClip(clip.current);
      clip.current = null;
      if (deviceListening.current)
        port('recognizer')
          .load()
          ?.stop()
          .catch(() => undefined);
    };
  }, []);

  const showFailure = (failure: unknown) => setError(errorMessageFromUnknown(failure, RECORDER_TEXT.failed));

  // `keepNotice` leaves the fallback message standing while the clip that replaces device
  // recognition starts.
  async function startClip(keepNotice: boolean): Promise<void> {
    if (!keepNotice) setError(null);
    let allowed: boolean;
    try {
      allowed = await port('recorder').requestPermission();
    } catch (failure) {
      setError(microphoneFailureMessage(failure));
      return;
    }
    // The panel may have closed while the permission question was open; nothing has been started
    // yet, so leaving is enough.
    if (!open.current) return;
    if (!allowed) {
      setError(MICROPHONE_BLOCKED_MESSAGE);
      void openMicrophoneSettings();
      return;
    }
    const started: Clip = { recorder: null };
    try {
      if (vonuMicAvailable()) {
        await startVonuMic();
      } else {
        const recorder = port('recorder').createRecorder();
        started.recorder = recorder;
        await prepareRecorder(recorder);
        await recorder.start();
      }
    } catch (failure) {
      // Stops a recorder that was created but failed to prepare or start. With the microphone
      // service there is none, and the whole chain is skipped.
      started.recorder?.stop().catch(() => undefined);
      setError(microphoneFailureMessage(failure));
      if (microphoneDenied(failure)) void openMicrophoneSettings();
      return;
    }
    // If the panel closed during the start, its cleanup found `clip.current` still null. The clip
    // has to be released here, or the microphone would stay open.
    if (!open.current) return releaseClip(started);
    clip.current = started;
    setListening(true);
    // Goes through `run`, so a press during the automatic stop is ignored.
    stopTimer.current = setTimeout(() => run(stopClip), RECORDING_LIMIT_MS);
  }

  async function stopClip(): Promise<void> {
    // A leftover timer would cut the next clip short: stop at 10 s, start again at 12 s, and the
    // old timer would end the new clip at 30 s, after 18 s.
    if (stopTimer.current !== null) clearTimeout(stopTimer.current);
    stopTimer.current = null;
    setListening(false);
    const ended = clip.current;
    if (!ended) return;
    // Ownership is given up before the await, so closing the panel meanwhile does not stop the
    // same clip twice.
    clip.current = null;
    let address: string | null;
    try {
      address = ended.recorder ? await ended.recorder.stop() : await stopVonuMic();
    } catch (failure) {
      showFailure(failure);
      return;
    }
    // A signed-in user whose recording came out empty is told that recognition failed, not to log in.
    if (address === null) return setError(RECORDER_TEXT.failed);
    setBusy(true);
    try {
      const transcript = await transcribeSpeech({ expectedLanguage, audioAddress: address });
      if (transcript && open.current) onTranscript(transcript);
    } catch (failure) {
      showFailure(failure);
    } finally {
      setBusy(false);
    }
  }

  async function recognizeOnDevice(): Promise<void> {
    setError(null);
    setBusy(true);
    setListening(true);
    deviceListening.current = true;
    // Gives the recognised text, or null on failure or silence up to the limit.
    const heard = await recognizeOnce(expectedLanguage, RECORDING_LIMIT_MS);
    deviceListening.current = false;
    if (!open.current) return;
    if (heard === null) {
      setError(RECORDER_TEXT.deviceFallback);
      setDeviceMode(false);
      setBusy(false);
      setListening(false);
      // Returned, not just called, so `run` keeps blocking presses until the clip has started.
      return startClip(true);
    }
    try {
      const transcript = await transcribeSpeech({ expectedLanguage, clientTranscript: heard });
      // An empty or missing service transcript does not lose the words: the device's text is
      // delivered instead.
      if (open.current) onTranscript(transcript || heard);
    } catch (failure) {
      showFailure(failure);
    } finally {
      setListening(false);
      setBusy(false);
    }
  }

  // Holds `changing` until the action's whole promise has settled, including a fallback into a
  // clip.
  function run(action: () => Promise<void>): void {
    changing.current = true;
    void action().finally(() => (changing.current = false));
  }

  const press = () => {
    // `busy` belongs to the last render, so a second press before the next one would pass it; the
    // ref has changed already.
    if (busy || changing.current) return;
    run(listening ? stopClip : deviceMode ? recognizeOnDevice : () => startClip(false));
  };

  // The order decides: device recognition sets both `busy` and `listening`, so it shows the busy
  // label on a disabled button. The stop label is left to clips.
  const label = busy
    ? RECORDER_TEXT.busy
    : listening
      ? RECORDER_TEXT.stop
      : deviceMode
        ? RECORDER_TEXT.speakOnDevice
        : RECORDER_TEXT.record;

  return (
    <SoftCard style={styles.card}>
      <Text style={styles.hint}>{deviceMode ? RECORDER_TEXT.deviceHint : RECORDER_TEXT.serverHint}</Text>
      <PrimaryButton
        label={label}
        onPress={press}
        disabled={busy}
        color={listening ? colors.danger : undefined}
      />
      {error !== null ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </SoftCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  hint: { fontSize: 14, lineHeight: 20, color: colors.muted },
  error: { fontSize: 14, lineHeight: 20, color: colors.danger },
});
