/*
 * Tests how slot values are written in Korean and Turkish, first one value at a time and then
 * inside whole patterns. The single-value tables cover both accepted and refused input for
 * formatSlotValue. The pattern tests then go through fillPattern, which parses the pattern, looks
 * up each slot and its value and hands them to the same formatting. One sample place serves both
 * groups.
 */
import { describe, expect, it } from 'vitest';
import type { Language, SlotKind, TurkishCase } from './contentCodes.js';
import type { TemplatePlace } from './contentTypes.js';
import { fillPattern, formatSlotValue, parsePattern, SlotValueError } from './templateSlots.js';

/**
 * The Turkish forms are stored whole for each case, so a place is looked up and never given an
 * ending by rule. NOM doubles as the form for a slot without a case.
 */
const AIRPORT: TemplatePlace = {
  id: 'airport',
  ko: '공항',
  tr: { NOM: 'havalimanı', DAT: 'havalimanına', LOC: 'havalimanında', ABL: 'havalimanından' },
  pronunciationText: { NOM: '하발리마느', DAT: '하발리마느나', LOC: '하발리마는다', ABL: '하발리마는단' },
};

// Endings in this table follow the last spoken number: 6 is altı and gives 'ya, while B12 counts
// as 12, ends in iki and gives 'ye. The Korean times cover the different words for parts of the
// day, such as 새벽 at 02:15 and 저녁 at 18:30.
describe('formatSlotValue', () => {
  it.each<[SlotKind, string, Language, TurkishCase | null, string]>([
    ['AMOUNT_WON', '15000', 'KO', null, '15,000'],
    ['AMOUNT_WON', '1250000', 'TR', null, '1.250.000'],
    ['AMOUNT_LIRA', '1250.50', 'KO', null, '1,250.50'],
    ['AMOUNT_LIRA', '1250.50', 'TR', null, '1.250,50'],
    ['TIME', '15:30', 'KO', null, '오후 3시 30분'],
    ['TIME', '09:00', 'KO', null, '오전 9시'],
    ['TIME', '00:00', 'KO', null, '밤 12시'],
    ['TIME', '02:15', 'KO', null, '새벽 2시 15분'],
    ['TIME', '12:00', 'KO', null, '낮 12시'],
    ['TIME', '18:30', 'KO', null, '저녁 6시 30분'],
    ['TIME', '21:00', 'KO', null, '밤 9시'],
    ['TIME', '09:05', 'TR', null, '9.05'],
    // the ending follows the spoken number: otuz, on beş, dokuz
    ['TIME', '15:30', 'TR', 'LOC', "15.30'da"],
    ['TIME', '15:00', 'TR', 'LOC', "15.00'te"],
    ['TIME', '09:00', 'TR', 'DAT', "9.00'a"],
    ['DATE', '05-12', 'KO', null, '5월 12일'],
    ['DATE', '08-01', 'TR', null, '1 Ağustos'],
    ['COUNT', '6', 'TR', 'DAT', "6'ya"],
    ['GATE', 'B12', 'TR', 'DAT', "B12'ye"],
    ['ROOM', '1203', 'KO', null, '1203'],
    ['PLACE', 'airport', 'KO', null, '공항'],
    ['PLACE', 'airport', 'TR', 'DAT', 'havalimanına'],
    ['PLACE', 'airport', 'TR', null, 'havalimanı'],
  ])('%s %s in %s (%s) → %s', (kind, value, language, grammaticalCase, text) => {
    // The slot name appears in error messages alone, so any name does here.
    expect(formatSlotValue({ name: 'x', kind }, value, language, grammaticalCase, [AIRPORT])).toBe(text);
  });

  // The rows fail at different steps. 25:00, 9:00, 15,000, 13-01 and a count of 0 do not have the
  // canonical form; moon has it but is no known place; lira amounts and dates take no case ending;
  // and a Korean slot takes no case at all.
  it.each<[SlotKind, string, Language, TurkishCase | null]>([
    ['TIME', '25:00', 'TR', null],
    ['TIME', '9:00', 'KO', null],
    ['AMOUNT_WON', '15,000', 'KO', null],
    ['DATE', '13-01', 'KO', null],
    ['COUNT', '0', 'KO', null],
    ['PLACE', 'moon', 'KO', null],
    ['AMOUNT_LIRA', '50', 'TR', 'LOC'],
    ['DATE', '05-12', 'TR', 'LOC'],
    ['COUNT', '2', 'KO', 'DAT'],
  ])('refuses %s %s in %s (%s)', (kind, value, language, grammaticalCase) => {
    expect(() => formatSlotValue({ name: 'x', kind }, value, language, grammaticalCase, [AIRPORT])).toThrow(
      SlotValueError,
    );
  });
});

describe('fillPattern', () => {
  const slots = [
    { name: 'place', kind: 'PLACE' as const },
    { name: 'time', kind: 'TIME' as const },
  ];

  it('fills both sides of a template from one set of values', () => {
    const values = { place: 'airport', time: '06:30' };
    expect(fillPattern('{time}까지 {place}에 가야 해요.', 'KO', slots, values, [AIRPORT])).toBe(
      '오전 6시 30분까지 공항에 가야 해요.',
    );
    // The same 06:30 loses its leading zero, and its ending follows the minutes: 30 is otuz, which
    // gives 'a.
    expect(
      fillPattern('Saat {time:DAT} kadar {place:DAT} gitmem lazım.', 'TR', slots, values, [AIRPORT]),
    ).toBe("Saat 6.30'a kadar havalimanına gitmem lazım.");
  });

  it('capitalises a value that opens a sentence', () => {
    const values = { place: 'airport', time: '06:30' };
    // The first slot opens the text and the second follows a full stop and a space, so both take a
    // capital although the stored forms are lower case.
    expect(fillPattern('{place:DAT} gidelim. {place:NOM} uzak mı?', 'TR', slots, values, [AIRPORT])).toBe(
      'Havalimanına gidelim. Havalimanı uzak mı?',
    );
  });

  it('fails on a slot the template does not declare and on a missing value', () => {
    // The slot is looked up before its value, so with no values given an undeclared name is still
    // reported as undeclared.
    expect(() => fillPattern('{gate}', 'KO', slots, {}, [])).toThrow('{gate} is not a slot of this template');
    expect(() => fillPattern('{time}', 'KO', slots, {}, [])).toThrow('no value for {time}');
  });

  it('reads literal text and slots apart', () => {
    expect(parsePattern('Oda {room}, {time:LOC}.')).toEqual([
      'Oda ',
      { name: 'room', grammaticalCase: null },
      ', ',
      { name: 'time', grammaticalCase: 'LOC' },
      '.',
    ]);
    // GEN has the shape of a case name, so the braces are read as a slot and then refused instead
    // of passing as literal text.
    expect(() => parsePattern('{time:GEN}')).toThrow('unknown case "GEN" in {time:GEN}');
  });
});
