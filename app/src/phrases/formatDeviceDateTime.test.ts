/*
 * Formats one instant, 10:00 UTC, under three values of `TZ` and expects each zone's own clock
 * time, with the day period in Korean or English. Unreadable texts, including an impossible date,
 * must give "".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDeviceDateTime } from './formatDeviceDateTime';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('formatDeviceDateTime', () => {
  it.each([
    ['Asia/Seoul', /^26\. 3\. 1\. (오후|PM) 7:00$/],
    ['Europe/Istanbul', /^26\. 3\. 1\. (오후|PM) 1:00$/],
    ['America/New_York', /^26\. 3\. 1\. (오전|AM) 5:00$/],
  ])('shows the time in the device zone %s', (timeZone, expected) => {
    process.env.TZ = timeZone;
    expect(formatDeviceDateTime('2026-03-01T10:00:00.000Z')).toMatch(expected);
  });

  it.each(['', 'not a time', '2026-13-45T99:00:00Z'])('gives "" for the unreadable %j', (text) => {
    expect(formatDeviceDateTime(text)).toBe('');
  });
});
