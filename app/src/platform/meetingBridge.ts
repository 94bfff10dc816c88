// The phone side of the meeting platform's SDK: whether one is linked into this build, and joining a
// meeting with a join package the service signed.
export interface MeetingJoin {
  sdkJwt: string;
  zak: string;
  meetingNumber: string;
  password?: string;
  displayName: string;
}

export interface MeetingBridgePort {
  linked(): boolean;
  /** Finishes once joined; fails with a code ("ZOOM_SDK_NOT_LINKED" where no SDK is linked). */
  join(meeting: MeetingJoin): Promise<void>;
}
