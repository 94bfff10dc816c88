// Translation templates: sentence patterns whose slots ({count}, {time:LOC}, {place:DAT}) carry numbers,
// amounts, times, dates and places from one language into the other. A slot value is given in one
// canonical form and written the way each language writes it.
import type { Language, SlotKind, TurkishCase } from './contentCodes.js';
import { TURKISH_CASES, isOneOf } from './contentCodes.js';
import type { TemplatePlace, TemplateSlot } from './contentTypes.js';
import { turkishCapitalize } from '../language/turkishLowerCase.js';
import { koreanClockText, TURKISH_MONTHS } from '../language/writtenValues.js';
import { turkishCaseEnding, turkishLastNumberWord } from '../language/turkishNumberSuffix.js';

export interface PatternSlot {
  name: string;
  /** The Turkish case the slot is written in; null for the bare form. */
  grammaticalCase: TurkishCase | null;
}
export type PatternPart = string | PatternSlot;

const SLOT = /\{([a-z][a-zA-Z0-9]*)(?::([A-Z]+))?\}/g;

export class SlotValueError extends Error {
  override readonly name = 'SlotValueError';
}

/** The canonical form of a value per slot kind. */
export const SLOT_VALUE_FORMS: Readonly<Record<SlotKind, RegExp>> = {
  COUNT: /^[1-9]\d{0,2}$/,
  AMOUNT_WON: /^[1-9]\d{0,9}$/,
  AMOUNT_LIRA: /^(0|[1-9]\d{0,7})(\.\d{2})?$/,
  TIME: /^([01]\d|2[0-3]):[0-5]\d$/,
  DATE: /^(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/,
  ROOM: /^[1-9]\d{2,3}$/,
  GATE: /^[A-Z]?[1-9]\d{0,2}$/,
  FLOOR: /^[1-9]\d?$/,
  NUMBER: /^[1-9]\d{0,3}$/,
  PLACE: /^[a-z][a-z0-9-]*$/,
};

/** Kinds whose Turkish form can take a case ending after the digits. */
const NUMBER_KINDS: readonly SlotKind[] = ['COUNT', 'TIME', 'ROOM', 'GATE', 'FLOOR', 'NUMBER'];

/** The slots of a pattern between its literal texts; a malformed case name fails. */
export function parsePattern(pattern: string): PatternPart[] {
  const parts: PatternPart[] = [];
  let at = 0;
  for (const match of pattern.matchAll(SLOT)) {
    if (match.index > at) parts.push(pattern.slice(at, match.index));
    const [, name, caseName] = match;
    if (caseName !== undefined && !isOneOf(TURKISH_CASES, caseName)) {
      throw new SlotValueError(`unknown case "${caseName}" in {${name}:${caseName}}`);
    }
    parts.push({ name: name!, grammaticalCase: caseName ?? null });
    at = match.index + match[0].length;
  }
  if (at < pattern.length) parts.push(pattern.slice(at));
  return parts;
}

function grouped(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** How Turkish speaks the end of the value, for its case ending. */
function spokenEnd(kind: SlotKind, value: string): string {
  if (kind === 'TIME') {
    const [hour, minute] = value.split(':').map(Number) as [number, number];
    return turkishLastNumberWord(minute === 0 ? hour : minute);
  }
  return turkishLastNumberWord(Number(/\d+$/.exec(value)![0]));
}

function plainForm(kind: SlotKind, value: string, language: Language): string {
  switch (kind) {
    case 'AMOUNT_WON':
      return grouped(value, language === 'KO' ? ',' : '.');
    case 'AMOUNT_LIRA': {
      const [whole, cents] = value.split('.') as [string, string | undefined];
      if (language === 'KO') return grouped(whole, ',') + (cents ? `.${cents}` : '');
      return grouped(whole, '.') + (cents ? `,${cents}` : '');
    }
    case 'TIME': {
      const [hour, minute] = value.split(':') as [string, string];
      // Turkish writes midnight as 00.30, never 0.30.
      if (language === 'TR') return `${Number(hour) === 0 ? '00' : Number(hour)}.${minute}`;
      return koreanClockText({ hour: Number(hour), minute: Number(minute) });
    }
    case 'DATE': {
      const [month, day] = value.split('-').map(Number) as [number, number];
      return language === 'KO' ? `${month}월 ${day}일` : `${day} ${TURKISH_MONTHS[month - 1]}`;
    }
    default:
      return value;
  }
}

/** A slot value written in one language, in the case the pattern asks for. */
export function formatSlotValue(
  slot: TemplateSlot,
  value: string,
  language: Language,
  grammaticalCase: TurkishCase | null,
  places: readonly TemplatePlace[],
): string {
  if (!SLOT_VALUE_FORMS[slot.kind].test(value)) {
    throw new SlotValueError(`"${value}" is not a ${slot.kind} value for {${slot.name}}`);
  }
  if (grammaticalCase !== null && language !== 'TR') {
    throw new SlotValueError(`{${slot.name}:${grammaticalCase}}: only Turkish slots take a case`);
  }
  if (slot.kind === 'PLACE') {
    const place = places.find((candidate) => candidate.id === value);
    if (!place) throw new SlotValueError(`no place "${value}" for {${slot.name}}`);
    return language === 'KO' ? place.ko : place.tr[grammaticalCase ?? 'NOM'];
  }
  const plain = plainForm(slot.kind, value, language);
  if (grammaticalCase === null || grammaticalCase === 'NOM') return plain;
  if (!NUMBER_KINDS.includes(slot.kind)) {
    throw new SlotValueError(`{${slot.name}:${grammaticalCase}}: a ${slot.kind} takes no case ending`);
  }
  return `${plain}'${turkishCaseEnding(spokenEnd(slot.kind, value), grammaticalCase)}`;
}

/** Where a slot value starts a sentence and so takes a capital. */
const SENTENCE_START = /(^|[.?!]\s+)$/;

/**
 * The pattern with every slot filled; a value that opens a sentence is capitalised. Fails on an
 * unknown slot, a missing value or a malformed one.
 */
export function fillPattern(
  pattern: string,
  language: Language,
  slots: readonly TemplateSlot[],
  values: Readonly<Record<string, string>>,
  places: readonly TemplatePlace[],
): string {
  let text = '';
  for (const part of parsePattern(pattern)) {
    if (typeof part === 'string') {
      text += part;
      continue;
    }
    const slot = slots.find((candidate) => candidate.name === part.name);
    if (!slot) throw new SlotValueError(`{${part.name}} is not a slot of this template`);
    const value = values[part.name];
    if (value === undefined) throw new SlotValueError(`no value for {${part.name}}`);
    const written = formatSlotValue(slot, value, language, part.grammaticalCase, places);
    text += SENTENCE_START.test(text) ? turkishCapitalize(written) : written;
  }
  return text;
}
