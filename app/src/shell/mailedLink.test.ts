import { describe, expect, it } from 'vitest';
import { parseMailedLink } from './mailedLink';

describe('parseMailedLink', () => {
  it.each([
    ['https://vonu.example/verify-email?token=abc', { kind: 'verify', token: 'abc' }],
    ['http://127.0.0.1:8080/reset-password?token=a%2Bb', { kind: 'reset', token: 'a+b' }],
    ['https://vonu.example/verify-email/?token=abc&x=1', { kind: 'verify', token: 'abc' }],
    ['https://vonu.example/verify-email', null],
    ['https://vonu.example/verify-email?token=%20', null],
    ['https://vonu.example/m/invite/ab12cd34', null],
    ['not a url', null],
    [null, null],
  ])('reads %j as %j', (url, link) => {
    expect(parseMailedLink(url)).toEqual(link);
  });
});
