// A browser has no meeting SDK to link: the bridge says so and every join fails with its code.
import { ZOOM_SDK_NOT_LINKED, type MeetingBridgePort } from './meetingBridge';

export function createWebMeetingBridge(): MeetingBridgePort {
  return {
    linked: () => false,
    join: () => Promise.reject(new Error(ZOOM_SDK_NOT_LINKED)),
  };
}
