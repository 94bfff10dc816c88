/*
 * Checks that the browser's meeting bridge reports no SDK and rejects a well-formed join with the
 * code callers can match on.
 */
import { describe, expect, it } from 'vitest';
import { createWebMeetingBridge } from './meetingBridge.web';

describe('web meeting bridge', () => {
  it('has no SDK linked and refuses every join with its code', async () => {
    const bridge = createWebMeetingBridge();
    expect(bridge.linked()).toBe(false);
    await expect(
      bridge.join({ sdkJwt: 'j', zak: 'z', meetingNumber: '123', displayName: '참석자' }),
    ).rejects.toThrow('ZOOM_SDK_NOT_LINKED');
  });
});
