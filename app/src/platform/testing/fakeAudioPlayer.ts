// A scripted audio player port for tests: each player's "playing" flag is set by the test, and every
// call is logged so a test can tell what the app did to it.
import type { AudioMode, AudioPlayer, AudioPlayerPort } from '../audioPlayer';

export interface FakePlayer extends AudioPlayer {
  address: string;
  calls: string[];
  /** What the "playing" flag answers; a function lets a test make the read fail. */
  flag: boolean | (() => boolean);
}

export interface FakeAudioPlayerPort extends AudioPlayerPort {
  players: FakePlayer[];
  modes: AudioMode[];
  /** Flag of every new player, until the test changes it. */
  initialFlag: boolean;
  /** Which audio mode switches fail. */
  modeSwitchFails: (mode: AudioMode) => boolean;
}

export function createFakeAudioPlayer(): FakeAudioPlayerPort {
  const port: FakeAudioPlayerPort = {
    players: [],
    modes: [],
    initialFlag: false,
    modeSwitchFails: () => false,
    async createPlayer(address) {
      const player: FakePlayer = {
        address,
        calls: [],
        flag: port.initialFlag,
        play: () => void player.calls.push('play'),
        pause: () => void player.calls.push('pause'),
        release: () => void player.calls.push('release'),
        get playing() {
          return typeof player.flag === 'function' ? player.flag() : player.flag;
        },
      };
      port.players.push(player);
      return player;
    },
    async setAudioMode(mode) {
      port.modes.push(mode);
      if (port.modeSwitchFails(mode)) throw new Error('audio session busy');
    },
  };
  return port;
}
