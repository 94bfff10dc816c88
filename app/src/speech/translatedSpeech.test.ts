/*
 * Exercises the speech player from request to end of sound, with a fake service, in-memory files,
 * fake audio players and a fake clock. A typical test starts a playback, lets its asynchronous
 * work run with `settle`, then sets the player's playing flag and moves the clock so that polling
 * notices. The results are read from the player's calls, the audio modes requested and the values
 * the listener heard. Playbacks share one current position: a newer one or a stop ends the one
 * before, so tests see their playbacks through to the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gate, jsonResponse } from '../api/testing/fakeService';
import { useSessionFixture } from '../api/testing/sessionFixture';
import { installPlatform } from '../platform/registry';
import {
  createFakeAudioPlayer,
  type FakeAudioPlayerPort,
  type FakePlayer,
} from '../platform/testing/fakeAudioPlayer';
import { createMemoryFiles } from '../platform/testing/memoryFiles';
import { GUEST_SPEECH_NOT_ALLOWED } from './speechAccessToken';
import { signIn } from './testing/speechFixture';
import {
  playTranslatedSpeech,
  speechCacheFile,
  stopTranslatedSpeech,
  type SpeechPlaybackOptions,
} from './translatedSpeech';

const MP3 = Uint8Array.of(0xff, 0xfb, 0x90, 0x44);
const PLAYBACK = { allowsRecording: false, playsInSilentMode: true };
const RECORDING = { allowsRecording: true, playsInSilentMode: true };

/** Lets the request, the file writes and the player creation run; the clock does not move. */
async function settle(): Promise<void> {
  // `setImmediate` is left out of the faked timers, so these rounds really run. Twenty is simply
  // ample for the chain of awaits between the request and the player.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('translated speech player', () => {
  const fx = useSessionFixture();
  let files: ReturnType<typeof createMemoryFiles>;
  let audio: FakeAudioPlayerPort;

  beforeEach(() => {
    // Only these three are faked. Were `setImmediate` faked too, `settle` would wait for a clock
    // that nobody moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    files = createMemoryFiles();
    audio = createFakeAudioPlayer();
    installPlatform({ files, audioPlayer: audio });
    signIn(fx);
    fx.service.on('POST /speech/synthesize', () => new Response(MP3, { status: 200 }));
  });
  afterEach(() => vi.useRealTimers());

  // Starts a playback without waiting for it, so a test can act while it runs. `heard` collects
  // the listener's values in order, and `settled` tells whether the promise has ended, whether
  // fulfilled or rejected.
  function play(options: Partial<SpeechPlaybackOptions> = {}) {
    const heard: boolean[] = [];
    let settled = false;
    const done = playTranslatedSpeech({
      language: 'KO',
      text: '안녕하세요',
      rate: 1,
      onPlayingChange: (playing) => heard.push(playing),
      ...options,
    }).finally(() => (settled = true));
    return { done, heard, settled: () => settled };
  }

  it('starts playing a clip still arriving where the platform can, and writes no file', async () => {
    // Assigned inside the promise constructor, which runs at once; the compiler cannot see that,
    // hence the `!`.
    let sendRest!: () => void;
    const rest = new Promise<void>((resolve) => (sendRest = resolve));
    fx.service.on(
      'POST /speech/synthesize',
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // Hands over two of the four bytes and keeps the stream open until `sendRest` is
            // called, like a clip still being encoded.
            async start(controller) {
              controller.enqueue(MP3.slice(0, 2));
              await rest;
              controller.enqueue(MP3.slice(2));
              controller.close();
            },
          }),
          { status: 200 },
        ),
    );
    const received: number[][] = [];
    const streamed: FakePlayer = {
      address: 'stream',
      calls: [],
      flag: false,
      play: () => void streamed.calls.push('play'),
      pause: () => void streamed.calls.push('pause'),
      release: () => void streamed.calls.push('release'),
      get playing() {
        return streamed.flag === true;
      },
    };
    // Giving the port this method is what makes the player take the streaming path; the other
    // tests leave it out and go through a file.
    audio.createStreamPlayer = (chunks, type) => {
      expect(type).toBe('audio/mpeg');
      const reader = chunks.getReader();
      // Reads in the background, so the player is returned while the second half is still held
      // back.
      void (async () => {
        for (let part = await reader.read(); !part.done; part = await reader.read())
          received.push([...part.value]);
      })();
      return streamed;
    };
    const playback = play();
    await settle();
    // Playback has begun although just the first half has arrived.
    expect(streamed.calls).toEqual(['play']);
    expect(received).toEqual([[0xff, 0xfb]]);

    sendRest();
    await settle();
    expect(received).toEqual([
      [0xff, 0xfb],
      [0x90, 0x44],
    ]);
    // The flag must be seen true before it drops: a clip that has not sounded yet is still waited
    // for, whereas a fall from true to false is the end.
    streamed.flag = true;
    await vi.advanceTimersByTimeAsync(300);
    streamed.flag = false;
    await vi.advanceTimersByTimeAsync(150);
    await playback.done;
    expect(playback.heard).toEqual([true, false]);
    expect(streamed.calls).toEqual(['play', 'release']);
    expect(files.contents.has(speechCacheFile(files.cacheDirectory, 'BOTH'))).toBe(false);
    expect(audio.players).toEqual([]);
  });

  it('sends the text, stores the audio in its ear channel file, plays it to the end and hands the audio mode back', async () => {
    const both = speechCacheFile(files.cacheDirectory, 'BOTH');
    // The two old files tell the cases apart: LEFT must be overwritten with the new clip, while
    // BOTH must keep its single byte.
    files.contents.set(both, Uint8Array.of(1));
    files.contents.set(speechCacheFile(files.cacheDirectory, 'LEFT'), Uint8Array.of(2, 2));
    const playback = play({ language: 'TR', text: 'Merhaba', rate: 0.75, earChannel: 'LEFT' });
    await settle();

    const [request] = fx.service.sentTo('POST /speech/synthesize');
    expect(request!.headers.get('content-type')).toBe('application/json');
    expect(request!.headers.get('authorization')).toMatch(/^Bearer ey/);
    // Compared as text, so the order of the keys counts as well.
    expect(JSON.stringify(request!.body)).toBe(
      '{"language":"TR","text":"Merhaba","rate":0.75,"earChannel":"LEFT"}',
    );
    const left = speechCacheFile(files.cacheDirectory, 'LEFT');
    expect(left).toBe('memory:/cache/vonu-tts-LEFT.mp3');
    expect(files.contents.get(left)).toEqual(MP3);
    expect(files.contents.get(both)).toEqual(Uint8Array.of(1));

    const [player] = audio.players;
    expect(player!.address).toBe(left);
    player!.flag = true;
    await vi.advanceTimersByTimeAsync(450);
    expect(playback.heard).toEqual([true]);
    player!.flag = false;
    await vi.advanceTimersByTimeAsync(150);
    await playback.done;
    expect(playback.heard).toEqual([true, false]);
    // A clip that ends by itself is released without a pause; a pause appears when a playback is
    // cut short by a stop or a newer one.
    expect(player!.calls).toEqual(['play', 'release']);
    // Recording is switched off for the playback and allowed again afterwards, so that the
    // microphone can be used next.
    expect(audio.modes).toEqual([PLAYBACK, RECORDING]);
  });

  it('asks the service for both ears unless told otherwise', async () => {
    // Players created from here on report that they are sounding from the start.
    audio.initialFlag = true;
    const playback = play({ earChannel: undefined });
    await settle();
    expect((fx.service.sent[0]!.body as { earChannel: string }).earChannel).toBe('BOTH');
    await vi.advanceTimersByTimeAsync(150);
    audio.players[0]!.flag = false;
    await vi.advanceTimersByTimeAsync(150);
    await playback.done;
    expect(audio.players[0]!.address).toBe('memory:/cache/vonu-tts-BOTH.mp3');
  });

  it('a newer playback stops the one playing within one poll; only the newer one reports its end', async () => {
    audio.initialFlag = true;
    const first = play({ text: '하나' });
    await settle();
    const second = play({ text: '둘' });
    await settle();
    expect(audio.players).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(150);
    await first.done;
    expect(audio.players[0]!.calls).toEqual(['play', 'pause', 'release']);
    // No false for the first listener: the newer playback has taken over, and a late false could
    // make a screen show silence while the second clip sounds.
    expect(first.heard).toEqual([true]);

    audio.players[1]!.flag = false;
    await vi.advanceTimersByTimeAsync(150);
    await second.done;
    expect(second.heard).toEqual([true, false]);
    expect(audio.modes.at(-1)).toEqual(RECORDING);
  });

  it('a playback superseded while its audio downloads plays nothing and stays silent', async () => {
    // The gate keeps the first download open until the test releases it, so the second playback is
    // sure to overtake it.
    const held = gate<Response>();
    fx.service.on('POST /speech/synthesize', () => held.promise);
    const first = play({ text: '하나' });
    await settle();
    // Affects later requests; the first one is already waiting on the gate.
    fx.service.on('POST /speech/synthesize', () => new Response(MP3));
    audio.initialFlag = true;
    const second = play({ text: '둘' });
    await settle();
    held.open(new Response(MP3));
    await first.done;
    // Neither true nor false, since this playback never reached its player.
    expect(first.heard).toEqual([]);
    expect(audio.players).toHaveLength(1);
    // Ends the second playback, whose flag would otherwise stay true up to the time limit.
    stopTranslatedSpeech();
    await vi.advanceTimersByTimeAsync(150);
    await second.done;
  });

  it('a stop while the audio downloads plays nothing, and the latest listener hears false at once', async () => {
    const held = gate<Response>();
    fx.service.on('POST /speech/synthesize', () => held.promise);
    const playback = play();
    await settle();
    stopTranslatedSpeech();
    // Checked before the gate opens: the false comes from the stop itself and does not wait for
    // the download.
    expect(playback.heard).toEqual([false]);
    held.open(new Response(MP3));
    await playback.done;
    expect(audio.players).toEqual([]);
    expect(playback.heard).toEqual([false]);
  });

  it('a stop while playing ends the sound at once and reports false once', async () => {
    audio.initialFlag = true;
    const playback = play();
    await settle();
    stopTranslatedSpeech();
    // The clock has not moved since the stop, so the pause and release cannot have come from a
    // poll.
    expect(audio.players[0]!.calls).toEqual(['play', 'pause', 'release']);
    expect(playback.heard).toEqual([true, false]);
    // Lets the polling wake up and find itself stopped; it must not report false or release the
    // player a second time.
    await vi.advanceTimersByTimeAsync(150);
    await playback.done;
    expect(playback.heard).toEqual([true, false]);
    expect(audio.modes).toEqual([PLAYBACK, RECORDING]);
  });

  it('stopping with nothing playing never fails', () => {
    expect(() => stopTranslatedSpeech()).not.toThrow();
  });

  // Two limits, each checked from both sides. A clip whose flag stays false is still waited for at
  // 2400 ms and given up by 2550; one whose flag stays true is still running at 60,000 ms and over
  // by 60,150.
  it.each([
    ['a clip that never sounds is given up', false, 2400, 2550],
    ['a clip that keeps sounding is cut off', true, 60_000, 60_150],
  ])('%s', async (_name, flag, stillPlayingAt, overBy) => {
    audio.initialFlag = flag;
    const playback = play();
    await settle();
    await vi.advanceTimersByTimeAsync(stillPlayingAt);
    expect(playback.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(overBy - stillPlayingAt);
    await playback.done;
    // True is heard even for the clip that never sounded, so the listener follows the playback and
    // not the flag.
    expect(playback.heard).toEqual([true, false]);
    expect(audio.players[0]!.calls).toEqual(['play', 'release']);
  });

  it('ends when the playing flag cannot be read', async () => {
    const playback = play();
    await settle();
    // The flag may also be a function, run when the player is asked whether it is playing; here
    // the reading itself throws.
    audio.players[0]!.flag = () => {
      throw new Error('player gone');
    };
    // One step of 150 ms is enough, so a failed reading ends the playback without waiting out the
    // limit for a silent clip.
    await vi.advanceTimersByTimeAsync(150);
    await playback.done;
    expect(playback.heard).toEqual([true, false]);
  });

  it('completes although the audio mode cannot be switched back', async () => {
    // Fails just the switch that allows recording, which is the one made at the end; the switch
    // before playing still works.
    audio.modeSwitchFails = (mode) => mode.allowsRecording;
    audio.initialFlag = true;
    const playback = play();
    await settle();
    await vi.advanceTimersByTimeAsync(150);
    audio.players[0]!.flag = false;
    await vi.advanceTimersByTimeAsync(150);
    await expect(playback.done).resolves.toBeUndefined();
    expect(playback.heard).toEqual([true, false]);
  });

  it('refuses a signed-out user without sending anything or telling the listener', async () => {
    fx.store.entries.clear();
    const playback = play();
    await expect(playback.done).rejects.toThrow(GUEST_SPEECH_NOT_ALLOWED);
    expect(fx.service.sent).toEqual([]);
    // The listener is told nothing because no playback began; the caller learns of the refusal
    // from the rejected promise.
    expect(playback.heard).toEqual([]);
  });

  // The second body is not JSON, so no code can be read from it and the status stands in.
  it.each([
    [503, jsonResponse(503, { error: { code: 'TTS_PROVIDER_UNAVAILABLE' } }), 'TTS_PROVIDER_UNAVAILABLE'],
    [500, new Response('<html>oops</html>', { status: 500 }), 'HTTP 500'],
  ])('fails on status %i with the service code or the status', async (_status, answer, message) => {
    fx.service.on('POST /speech/synthesize', () => answer);
    const playback = play();
    await expect(playback.done).rejects.toThrow(message);
    expect(playback.heard).toEqual([]);
    expect(audio.players).toEqual([]);
  });
});
