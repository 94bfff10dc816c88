// The limits the live tests push against, from where they are defined.
export {
  LIVE_FRAMES_PER_10_SECONDS,
  LIVE_PAIR_LIFETIME_MS,
  LIVE_SESSION_MAX_MS,
  LIVE_TEXT_FRAME_MAX_BYTES,
  LIVE_TRANSCRIPT_MAX_LENGTH,
  LIVE_UTTERANCES_PER_MINUTE,
} from '@vonu/contract';
export { AUDIO_MAX_BYTES as AUDIO_MAX_BYTES_FOR_TESTS } from '../../speech/audioLimits.js';
