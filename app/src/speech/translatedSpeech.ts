// The one speech player of the whole app. Every playback takes a new generation number, and a newer
// playback or a stop moves the generation on; a playback that finds the generation moved gives way
// wherever it is (waiting for audio, about to play, playing) and stays silent towards its listener.
import type { AudioMode, AudioPlayer } from '../platform/audioPlayer';
import { port } from '../platform/registry';
import type { Language } from '../store/settings';
import { DEFAULT_EAR_CHANNEL, type EarChannel } from './earChannel';
import { SPEECH_AUDIO_TYPE, synthesizeSpeech, synthesizeSpeechStream } from './synthesizeSpeech';

export const PLAYBACK_POLL_MS = 150;
/** A clip that has not begun sounding by then never will. */
export const PLAYBACK_START_TIMEOUT_MS = 2500;
export const PLAYBACK_MAX_MS = 60_000;

const PLAYBACK_MODE: AudioMode = { allowsRecording: false, playsInSilentMode: true };
const RECORDING_MODE: AudioMode = { allowsRecording: true, playsInSilentMode: true };

export type PlayingListener = (playing: boolean) => void;

export interface SpeechPlaybackOptions {
  language: Language;
  text: string;
  rate: number;
  earChannel?: EarChannel;
  /** Told true when the sound begins and false when it ends or is stopped. */
  onPlayingChange?: PlayingListener;
}

let generation = 0;
let currentPlayer: AudioPlayer | null = null;
let latestListener: PlayingListener | null = null;

/** Scratch file of one ear channel; each playback overwrites it and nothing reads it back. */
export function speechCacheFile(cacheDirectory: string, earChannel: EarChannel): string {
  return `${cacheDirectory}vonu-tts-${earChannel}.mp3`;
}

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // The player is being abandoned; nothing depends on how it takes it.
  }
}

function releasePlayer(player: AudioPlayer, pause: boolean): void {
  if (pause) quietly(() => player.pause());
  quietly(() => player.release());
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function playUntilDone(player: AudioPlayer, superseded: () => boolean): Promise<void> {
  player.play();
  const begun = Date.now();
  let started = false;
  for (;;) {
    await delay(PLAYBACK_POLL_MS);
    if (superseded()) return releasePlayer(player, true);
    let playing: boolean;
    try {
      playing = player.playing;
    } catch {
      return releasePlayer(player, false);
    }
    if (playing) started = true;
    const elapsed = Date.now() - begun;
    const ended = started && !playing;
    if (ended || elapsed > PLAYBACK_MAX_MS || (!started && elapsed >= PLAYBACK_START_TIMEOUT_MS))
      return releasePlayer(player, false);
  }
}

/** The clip written to its ear channel's scratch file, for a player that reads files. */
async function storeClip(audio: Uint8Array, earChannel: EarChannel): Promise<string> {
  const files = port('files');
  const path = speechCacheFile(files.cacheDirectory, earChannel);
  if (await files.exists(path)) await files.delete(path);
  await files.writeBytes(path, audio);
  return path;
}

async function readAll(chunks: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  return new Uint8Array(await new Response(chunks).arrayBuffer());
}

/**
 * Synthesises the text and plays it; completes when the sound has ended or the playback was superseded
 * or stopped. Fails with "GUEST_SPEECH_NOT_ALLOWED" without an account, with the service's code, or with
 * the network failure.
 */
export async function playTranslatedSpeech(options: SpeechPlaybackOptions): Promise<void> {
  generation += 1;
  const mine = generation;
  const superseded = () => generation !== mine;
  const listener = options.onPlayingChange ?? null;
  latestListener = listener;
  const earChannel = options.earChannel ?? DEFAULT_EAR_CHANNEL;

  const request = { language: options.language, text: options.text, rate: options.rate, earChannel };
  const audioPlayer = port('audioPlayer');
  let createPlayer: () => Promise<AudioPlayer>;
  if (audioPlayer.createStreamPlayer) {
    // Where the platform plays audio while it arrives, the clip sounds before it has fully come.
    const chunks = await synthesizeSpeechStream(request);
    if (superseded()) {
      await chunks.cancel().catch(() => undefined);
      return;
    }
    const stream = audioPlayer.createStreamPlayer.bind(audioPlayer);
    // Made only when it is to play, so a playback superseded meanwhile leaves no player behind.
    createPlayer = async () =>
      stream(chunks, SPEECH_AUDIO_TYPE) ??
      audioPlayer.createPlayer(await storeClip(await readAll(chunks), earChannel));
  } else {
    const audio = await synthesizeSpeech(request);
    if (superseded()) return;
    const path = await storeClip(audio, earChannel);
    createPlayer = () => audioPlayer.createPlayer(path);
  }

  try {
    await audioPlayer.setAudioMode(PLAYBACK_MODE);
    if (superseded()) return;
    listener?.(true);
    let player: AudioPlayer | null = null;
    try {
      player = await createPlayer();
      // A stop during loading found no player to end, so this one must not start.
      if (superseded()) return releasePlayer(player, false);
      currentPlayer = player;
      await playUntilDone(player, superseded);
    } finally {
      if (player !== null && currentPlayer === player) currentPlayer = null;
      if (!superseded()) listener?.(false);
    }
  } finally {
    try {
      await audioPlayer.setAudioMode(RECORDING_MODE);
    } catch {
      // Recording asks for its own mode again; a failed switch back must not fail the playback.
    }
  }
}

/** Ends any playback at once, including one still waiting for its audio. Never fails. */
export function stopTranslatedSpeech(): void {
  generation += 1;
  const player = currentPlayer;
  currentPlayer = null;
  if (player) releasePlayer(player, true);
  const listener = latestListener;
  if (listener) quietly(() => listener(false));
}
