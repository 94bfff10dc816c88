/** The signed-in account as the account endpoints return it; the app reads its `publicId`. */
export interface MobileUser {
  publicId: string;
  [member: string]: unknown;
}
