/*
 * Drives elementPlayer over a fake audio element, so no browser or sound is needed. The tests fire
 * the element's events by hand and then read the player's playing flag, which depends on both
 * those events and the element's own state. The fake also logs its calls, which lets the release
 * test check their exact order.
 */
import { describe, expect, it, vi } from 'vitest';
import { elementPlayer } from './audioPlayer.web';

/** The part of an audio element the player uses, with its events fired by the test. */
class FakeElement extends EventTarget {
  paused = true;
  ended = false;
  playResult: Promise<void> = Promise.resolve();
  calls: string[] = [];
  /**
   * Clears paused but fires no "playing" event, leaving the gap between asking for sound and
   * hearing it that the first test looks into.
   */
  play() {
    this.calls.push('play');
    this.paused = false;
    return this.playResult;
  }
  pause() {
    this.calls.push('pause');
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  load() {
    this.calls.push('load');
  }
  removeAttribute(name: string) {
    this.calls.push(`remove ${name}`);
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

const playerOver = (element: FakeElement, onRelease = () => {}) =>
  elementPlayer(element as unknown as HTMLAudioElement, onRelease);

describe('web audio player', () => {
  it('says playing only once sound has begun, and no longer once it has ended', () => {
    const element = new FakeElement();
    const player = playerOver(element);
    player.play();
    expect(player.playing).toBe(false);
    element.fire('playing');
    expect(player.playing).toBe(true);
    element.ended = true;
    element.paused = true;
    element.fire('ended');
    expect(player.playing).toBe(false);
  });

  it('stays silent when the browser refuses to play', async () => {
    const element = new FakeElement();
    // Set before play() is called, because the fake returns whatever promise it holds at that
    // moment.
    element.playResult = Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    const player = playerOver(element);
    player.play();
    // Lets the player's rejection handler run before the flag is read.
    await Promise.resolve();
    expect(player.playing).toBe(false);
  });

  it('releases once: pauses, drops the source, frees the file, and never plays again', () => {
    const element = new FakeElement();
    const onRelease = vi.fn();
    const player = playerOver(element, onRelease);
    player.play();
    element.fire('playing');
    player.release();
    player.release();
    player.play();
    expect(player.playing).toBe(false);
    expect(onRelease).toHaveBeenCalledTimes(1);
    // One entry per step shows that the second release and the late play never reached the
    // element.
    expect(element.calls).toEqual(['play', 'pause', 'remove src', 'load']);
  });
});
