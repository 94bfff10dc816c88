// The platform's cryptographic random UUID generator; absent where the platform has none
// (a browser page outside a secure context, for one).
export interface UuidPort {
  cryptoRandomUuid: (() => string) | null;
}
