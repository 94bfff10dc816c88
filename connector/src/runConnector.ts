// One run: join the session, then capture and cut the sound and send each utterance, until Ctrl-C,
// the end of the phone's session, or — for a file — the answer to its last utterance.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { captureArguments } from './captureCommand.js';
import type { RunOptions } from './connectorArguments.js';
import { CONNECTOR_TEXT, serviceCodeLine } from './connectorMessages.js';
import { ConnectorSession, type SessionEnd, type SessionOutput } from './ConnectorSession.js';
import { UtteranceCutter } from './utteranceCutter.js';
import { wavFile } from './wavFile.js';

export const EXIT_OK = 0;
export const EXIT_FAILED = 1;
export const EXIT_USAGE = 2;

/** How long a file run waits for the answers to its last utterances once the file has played. */
const ANSWER_WAIT_MS = 60_000;
/**
 * Keeps the end of ffmpeg's error output, where the reason for a failure usually stands.
 */
const STDERR_TAIL_CHARS = 600;

export interface ConnectorIo extends SessionOutput {
  platform: NodeJS.Platform;
  /** Calls back on Ctrl-C (and a polite kill); answers a function that stops listening. */
  onInterrupt(stop: () => void): () => void;
}

/**
 * Resolves to the process exit code. Failures found before joining return at once; after that, the
 * promise settles only in `ended`, whatever started the shutdown.
 */
export function runConnector(options: RunOptions, io: ConnectorIo): Promise<number> {
  const command = captureArguments(options.source, io.platform);
  if ('error' in command) {
    io.notice(command.error);
    return Promise.resolve(EXIT_FAILED);
  }
  const fromFile = options.source.kind === 'file';
  // Before joining: the phone should not see a PC join that cannot hear anything.
  const probe = spawnSync(options.ffmpeg, ['-hide_banner', '-version'], { stdio: 'ignore' });
  // `error` is set when the program could not be started. The exit status of the probe is not
  // looked at.
  if (probe.error) {
    const missing = (probe.error as NodeJS.ErrnoException).code === 'ENOENT';
    io.notice(
      missing
        ? CONNECTOR_TEXT.ffmpegMissing(options.ffmpeg)
        : CONNECTOR_TEXT.captureFailed(probe.error.message),
    );
    return Promise.resolve(EXIT_FAILED);
  }

  return new Promise<number>((resolve) => {
    const cutter = new UtteranceCutter();
    let capture: ChildProcess | null = null;
    let captureStopped = false;
    let fileDone = false;
    // Null until `leave` is called; after that it holds the code the run will end with.
    let exitCode: number | null = null;
    let answerTimer: NodeJS.Timeout | null = null;

    const stopCapture = () => {
      captureStopped = true;
      capture?.kill();
    };
    // The first caller wins: a Ctrl-C after a capture failure changes neither the code nor the
    // message. It does not resolve the promise itself but stops the session and leaves the rest to
    // `ended`.
    const leave = (code: number, message?: string) => {
      if (exitCode !== null) return;
      exitCode = code;
      if (message) io.notice(message);
      stopCapture();
      void session.stop();
    };
    // Runs after each answer and once when the file ends. The ledger can also be idle between two
    // utterances, so `fileDone` must be set before idleness means the end.
    const checkFileDone = () => {
      if (!fileDone || !session.ledger.idle || exitCode !== null) return;
      const lost = session.ledger.unanswered;
      leave(
        lost === 0 ? EXIT_OK : EXIT_FAILED,
        lost === 0 ? CONNECTOR_TEXT.fileDone : CONNECTOR_TEXT.unanswered(lost),
      );
    };

    const startCapture = () => {
      let stderr = '';
      const child = spawn(options.ffmpeg, command.args, { stdio: ['ignore', 'pipe', 'pipe'] });
      capture = child;
      child.stdout!.on('data', (chunk: Buffer) => {
        // One chunk may complete several utterances or none; each is sent as its own WAV file.
        for (const utterance of cutter.push(chunk)) session.upload(wavFile(utterance.pcm));
      });
      child.stderr!.on('data', (chunk: Buffer) => {
        stderr = (stderr + chunk.toString('utf8')).slice(-STDERR_TAIL_CHARS);
      });
      child.on('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') leave(EXIT_FAILED, CONNECTOR_TEXT.ffmpegMissing(options.ffmpeg));
        else leave(EXIT_FAILED, CONNECTOR_TEXT.captureFailed(error.message));
      });
      child.on('close', (code) => {
        // After a deliberate stop, ffmpeg closing is expected and must not be reported as a
        // failure.
        if (captureStopped) return;
        const detail = stderr.trim();
        // A device should deliver sound until it is stopped, so its capture ending is a failure
        // even with status 0. For a file, status 0 is the normal end.
        if (!fromFile || code !== 0) {
          leave(EXIT_FAILED, (fromFile ? CONNECTOR_TEXT.fileFailed : CONNECTOR_TEXT.captureFailed)(detail));
          return;
        }
        // The cutter may still hold speech that no later sound has closed. It has to be uploaded
        // before the check below, or the run could finish without it.
        const last = cutter.end();
        if (last) session.upload(wavFile(last.pcm));
        fileDone = true;
        answerTimer = setTimeout(() => leave(EXIT_FAILED, CONNECTOR_TEXT.noAnswerInTime), ANSWER_WAIT_MS);
        // The pending timer alone should not keep the process alive.
        answerTimer.unref();
        // The answers may all have arrived already, in which case no further one would trigger
        // this check.
        checkFileDone();
      });
    };

    // The single way out once the session exists. It stops ffmpeg, the answer timer and the signal
    // listeners first, so none of them acts on a finished run.
    const ended = (end: SessionEnd) => {
      stopCapture();
      if (answerTimer) clearTimeout(answerTimer);
      stopListening();
      // Here `leave` has usually chosen the code and given its message, so nothing more is
      // printed.
      if (end.kind === 'stopped') return resolve(exitCode ?? EXIT_OK);
      let code: number = EXIT_FAILED;
      if (end.kind === 'sessionEnd') {
        io.notice(end.reason === 'TIME_LIMIT' ? CONNECTOR_TEXT.timeLimit : CONNECTOR_TEXT.phoneLeft);
        // A file run that was cut short did not get what it came for.
        code = fromFile ? EXIT_FAILED : EXIT_OK;
      } else if (end.kind === 'refused') {
        io.notice(serviceCodeLine(end.code));
      } else if (end.kind === 'unreachable') {
        io.notice(`${CONNECTOR_TEXT.unreachable(options.socketUrl)}${end.detail ? ` (${end.detail})` : ''}`);
      } else {
        io.notice(CONNECTOR_TEXT.lost);
      }
      resolve(code);
    };

    const session = new ConnectorSession({
      socketUrl: options.socketUrl,
      pairCode: options.pairCode,
      output: io,
      onJoined: (first) => {
        // Capture starts once. After a rejoin the same ffmpeg process is still running, and a
        // second one would send the sound twice.
        if (first) startCapture();
      },
      onAnswered: checkFileDone,
      onEnd: ended,
    });
    // Must come before `start`, because `ended` calls `stopListening`, and reading a `const`
    // before its declaration has run throws.
    const stopListening = io.onInterrupt(() => leave(EXIT_OK, CONNECTOR_TEXT.stopped));
    session.start();
  });
}
