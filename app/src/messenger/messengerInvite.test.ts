/*
 * Pins down how invite codes are normalised and how they are found in links. Both tables pair an
 * input with its exact result, where null means that no usable code was found.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMessengerInviteCode, parseMessengerInviteFromUrl } from './messengerInvite';

describe('normalizeMessengerInviteCode', () => {
  // Only a count of exactly eight letters or digits brings the hyphen; seven or nine keep their
  // form apart from trimming and upper case.
  it.each([
    ['ab12cd34', 'AB12-CD34'],
    ['  ab12 - cd34 ', 'AB12-CD34'],
    ['ab12-cd3', 'AB12-CD3'],
    ['abc_def', 'ABC_DEF'],
    ['ab12cd34e', 'AB12CD34E'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeMessengerInviteCode(input)).toBe(expected);
  });
});

describe('parseMessengerInviteFromUrl', () => {
  // "abc12" fails with five characters against a minimum of six, and "xm" shows that the path part
  // must match whole. The broken percent-encoding falls back to the raw search, which finds no
  // code directly after "invite/".
  it.each([
    ['vonu://messenger/invite/ab12cd34', 'AB12-CD34'],
    ['VONU://messenger/invite/ab12cd34/', 'AB12-CD34'],
    ['https://vonu.example/m/invite/ab12-cd34?x=1#top', 'AB12-CD34'],
    ['http://127.0.0.1:8080/app/messenger/invite/AB12CD34', 'AB12-CD34'],
    ['https://vonu.example/M/Invite/ab12%20cd34', 'AB12-CD34'],
    ['https://vonu.example/m/invite/abc12', null],
    ['https://vonu.example/room/invite/ab12cd34', null],
    ['https://vonu.example/xm/invite/ab12cd34', null],
    ['https://vonu.example/', null],
    ['vonu://zoom-oauth?code=1', null],
    ['', null],
    [null, null],
    [undefined, null],
    // Unreadable as an address or as percent-encoding: the raw text is searched.
    ['see invite:ab12cd34 please', 'AB12-CD34'],
    ['https://vonu.example/m/invite/%E0%A4%A', null],
    ['not a url invite/abc', null],
  ])('%j → %j', (input, expected) => {
    expect(parseMessengerInviteFromUrl(input)).toBe(expected);
  });
});
