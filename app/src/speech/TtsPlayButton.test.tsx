/*
 * Renders the speech button against a fake service and a fake audio player and follows it from
 * press to idle. The first table holds the service's answer back and then keeps the player
 * running, so both the waiting and the playing stage can be observed. The second makes synthesis
 * fail in different ways and checks the alert and that the button recovers.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gate, jsonResponse } from '../api/testing/fakeService';
import { useSessionFixture } from '../api/testing/sessionFixture';
import { installPlatform } from '../platform/registry';
import { createFakeAudioPlayer, type FakeAudioPlayerPort } from '../platform/testing/fakeAudioPlayer';
import { createMemoryFiles } from '../platform/testing/memoryFiles';
import { signIn } from './testing/speechFixture';
import { TTS_BUTTON_TEXT, TtsPlayButton, type TtsButtonVariant } from './TtsPlayButton';

describe('TtsPlayButton', () => {
  const fx = useSessionFixture();
  let audio: FakeAudioPlayerPort;

  beforeEach(() => {
    audio = createFakeAudioPlayer();
    installPlatform({ files: createMemoryFiles(), audioPlayer: audio });
    signIn(fx);
  });
  afterEach(cleanup);

  const label = () => screen.getByRole('button').textContent;
  // Read from the accessibility attribute, which the three looks have in common.
  const disabled = () => screen.getByRole('button').getAttribute('aria-disabled') === 'true';

  // Columns: look, given label, idle text, busy text. Without a label the default appears, and the
  // replay look alone puts the speaker sign before both texts.
  it.each([
    ['button', undefined, TTS_BUTTON_TEXT.label, TTS_BUTTON_TEXT.preparing],
    ['replay', '천천히 듣기', '🔊  천천히 듣기', '🔊  음성 준비 중…'],
    ['link', '듣기', '듣기', TTS_BUTTON_TEXT.preparing],
  ] as const)(
    'in the %s style stays disabled through the whole playback',
    async (variant, given, idle, busy) => {
      // Keeps the request pending until `open` is called, so the busy state cannot pass by unseen.
      const held = gate<Response>();
      fx.service.on('POST /speech/synthesize', () => held.promise);
      render(
        <TtsPlayButton
          language="TR"
          text="Merhaba"
          rate={0.5}
          variant={variant as TtsButtonVariant}
          label={given}
        />,
      );
      expect(label()).toBe(idle);
      fireEvent.click(screen.getByRole('button'));
      await waitFor(() => expect(label()).toBe(busy));
      expect(disabled()).toBe(true);

      // Set before the answer is released, because the player is created after it and starts with
      // this value. While the flag stays true, playback counts as running.
      audio.initialFlag = true;
      held.open(new Response(Uint8Array.of(1, 2, 3)));
      await waitFor(() => expect(audio.players).toHaveLength(1));
      // Real time passes with the player still running; a button that freed itself once the sound
      // had merely started would fail the next check.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect([label(), disabled()]).toEqual([busy, true]);
      audio.players[0]!.flag = false;
      await waitFor(() => expect(label()).toBe(idle));
      expect(disabled()).toBe(false);
      // No ear channel was given, so `BOTH` shows the default reaching the service.
      expect(fx.service.sent[0]!.body).toEqual({
        language: 'TR',
        text: 'Merhaba',
        rate: 0.5,
        earChannel: 'BOTH',
      });
    },
  );

  it.each([
    ['signed out', () => fx.store.entries.clear(), '음성 기능은 로그인 후 이용할 수 있습니다.'],
    [
      'the service code',
      () =>
        fx.service.on('POST /speech/synthesize', () =>
          jsonResponse(503, { error: { code: 'TTS_PROVIDER_UNAVAILABLE' } }),
        ),
      '음성 합성이 아직 설정되어 있지 않습니다.',
    ],
    [
      'an unexplained failure',
      () => fx.service.on('POST /speech/synthesize', () => new Response('', { status: 500 })),
      TTS_BUTTON_TEXT.failed,
    ],
  ])('when %s, shows why under the button and can be pressed again', async (_name, arrange, message) => {
    // Runs before the press, since the session and the service's answer are consulted when
    // playback is requested.
    arrange();
    render(<TtsPlayButton language="KO" text="안녕하세요" variant="replay" />);
    fireEvent.click(screen.getByRole('button'));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(disabled()).toBe(false);
    expect(label()).toBe(`🔊  ${TTS_BUTTON_TEXT.label}`);
  });
});
