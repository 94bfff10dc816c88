// A browser has no meeting SDK to link: the bridge says so and every join fails with its code.
import type { MeetingBridgePort } from './meetingBridge';

const ZOOM_SDK_NOT_LINKED = 'ZOOM_SDK_NOT_LINKED';

export function createWebMeetingBridge(): MeetingBridgePort {
  return {
    linked: () => false,
    join: () => Promise.reject(new Error(ZOOM_SDK_NOT_LINKED)),
  };
}
