/*
 * Checks the pure text rules of the messenger screen: which second line a message gets, which
 * labels stand beside it, how an invite is worded and how an e-mail input is cleaned. The message
 * helper builds a complete message and each case overrides just the fields that matter to it, so
 * expected texts can be read straight from its defaults.
 */
import { describe, expect, it } from 'vitest';
import type { MessengerMessage } from './messengerClient';
import {
  deliveryLabel,
  inviteShareMessage,
  peerEmailOf,
  secondLine,
  untranslatedLabel,
} from './messengerScreenText';

/**
 * By default a translated message from the peer, with a second text that stays folded. The
 * overrides are spread last, so they win.
 */
const message = (over: Partial<MessengerMessage>): MessengerMessage => ({
  publicId: 'm1',
  mine: false,
  displayText: 'Merhaba.',
  sourceText: '안녕하세요.',
  peerFacingText: 'Merhaba.',
  showBilingual: true,
  showOriginal: false,
  translationState: 'TRANSLATED',
  ...over,
});

describe('what a message shows beside its text', () => {
  // The boolean is whether the person has opened the message. The last row passes true and still
  // expects null: without a second text, opening changes nothing.
  it.each<[string, Partial<MessengerMessage>, boolean, ReturnType<typeof secondLine>]>([
    ["the peer's, folded", {}, false, { kind: 'hint', text: '탭: 원문 보기' }],
    ["the peer's, opened", {}, true, { kind: 'text', text: '원문: 안녕하세요.' }],
    [
      "the peer's, shown without a tap",
      { showOriginal: true },
      false,
      { kind: 'text', text: '원문: 안녕하세요.' },
    ],
    ['an own one, folded', { mine: true }, false, { kind: 'hint', text: '탭: 상대 번역 보기' }],
    ['an own one, opened', { mine: true }, true, { kind: 'text', text: '상대에게: Merhaba.' }],
    ['one without a second text', { showBilingual: false }, true, null],
  ])('%s', (_case, over, expanded, expected) => {
    expect(secondLine(message(over), expanded)).toEqual(expected);
  });

  it('labels what went out untranslated, and shows delivery on own messages only', () => {
    const untranslated = { translationState: 'NOT_TRANSLATED', showBilingual: false } as const;
    expect(untranslatedLabel(message(untranslated))).toBe('검증된 번역이 없어 원문 그대로 보여 드립니다.');
    expect(untranslatedLabel(message({ ...untranslated, mine: true }))).toBe(
      '검증된 번역이 없어 상대에게 원문 그대로 전달했습니다.',
    );
    expect(untranslatedLabel(message({}))).toBeNull();
    // The last message has a read status but is the peer's, so it gets no label; the third is an
    // own one whose status is not known yet.
    expect(
      [
        message({ mine: true, deliveryStatus: 'read' }),
        message({ mine: true, deliveryStatus: 'delivered' }),
        message({ mine: true }),
        message({ deliveryStatus: 'read' }),
      ].map(deliveryLabel),
    ).toEqual(['읽음', '전송됨', null, null]);
  });

  it('shares an invite in three lines and sends the e-mail trimmed in lower case', () => {
    expect(inviteShareMessage('AB12-CD34', 'https://vonu.example/m/invite/AB12-CD34')).toBe(
      'VONU 메시지 초대 코드: AB12-CD34\n앱에서 열기: vonu://messenger/invite/AB12-CD34\n웹: https://vonu.example/m/invite/AB12-CD34',
    );
    expect(peerEmailOf('  Ayse@Vonu.Example ')).toBe('ayse@vonu.example');
    expect(peerEmailOf('ayse')).toBeNull();
  });
});
