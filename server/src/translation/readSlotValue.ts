// Reads what a user wrote in a template slot back into the slot's canonical value, so it can be written
// again in the other language. Whatever cannot be read, or falls outside the slot's form, is refused.
import type { Language, SlotKind } from '../content/contentCodes.js';
import type { TemplatePlace, TemplateSlot } from '../content/contentTypes.js';
import { matchKey } from '../language/matchKey.js';
import { SLOT_VALUE_FORMS } from '../content/templateSlots.js';
import { koreanNativeNumber, turkishWordNumber } from '../language/numberWords.js';
import {
  parseKoreanAmount,
  parseWrittenDate,
  parseWrittenNumber,
  parseWrittenTime,
} from '../language/writtenValues.js';

const TURKISH_CASE_ENDING = /^(.+?)['’]\p{L}+$/u;
const TURKISH_THOUSANDS = /^(.+?)\s*bin$/;

const twoDigits = (value: number) => String(value).padStart(2, '0');

function wholeNumber(value: number | null): string | null {
  return value !== null && Number.isSafeInteger(value) ? String(value) : null;
}

function count(language: Language, text: string): string | null {
  const spoken = language === 'KO' ? koreanNativeNumber(text.replace(/\s+/g, '')) : turkishWordNumber(text);
  return wholeNumber(spoken ?? parseWrittenNumber(language, text));
}

/**
 * Won have no fractions, so a decimal mark in a plain amount means it was written another way
 * ("15,000" in Turkish): it is not read, rather than read as 15. "1,5 bin" is 1500.
 */
function won(language: Language, text: string): string | null {
  const thousands = language === 'TR' ? TURKISH_THOUSANDS.exec(text) : null;
  if (thousands) {
    const head = parseWrittenNumber('TR', thousands[1]!);
    // Floating point: 1,005 bin is 1004.9999999999999.
    const value = head === null ? null : head * 1000;
    return value !== null && Math.abs(value - Math.round(value)) < 1e-6
      ? wholeNumber(Math.round(value))
      : null;
  }
  if (text.includes(language === 'KO' ? '.' : ',')) return null;
  return wholeNumber(language === 'KO' ? parseKoreanAmount(text) : parseWrittenNumber('TR', text));
}

function lira(language: Language, text: string): string | null {
  const value = parseWrittenNumber(language, text);
  if (value === null) return null;
  const cents = Math.round(value * 100);
  // Fractions of a kuruş cannot be written in the canonical form.
  if (Math.abs(cents - value * 100) > 1e-6) return null;
  return cents % 100 === 0 ? String(cents / 100) : `${Math.floor(cents / 100)}.${twoDigits(cents % 100)}`;
}

function place(language: Language, text: string, places: readonly TemplatePlace[]): string | null {
  const key = matchKey(language, text);
  const found = places.find((candidate) =>
    language === 'KO'
      ? matchKey('KO', candidate.ko) === key
      : Object.values(candidate.tr).some((form) => matchKey('TR', form) === key),
  );
  return found?.id ?? null;
}

function canonical(
  kind: SlotKind,
  language: Language,
  text: string,
  places: readonly TemplatePlace[],
): string | null {
  switch (kind) {
    case 'COUNT':
      return count(language, text);
    case 'NUMBER':
    case 'ROOM':
    case 'FLOOR':
      return /^\d+$/.test(text) ? String(Number(text)) : null;
    case 'GATE': {
      const gate = /^([a-z])?\s*-?\s*(\d+)$/i.exec(text);
      return gate ? `${(gate[1] ?? '').toUpperCase()}${Number(gate[2])}` : null;
    }
    case 'AMOUNT_WON':
      return won(language, text);
    case 'AMOUNT_LIRA':
      return lira(language, text);
    case 'TIME': {
      const time = parseWrittenTime(language, text);
      return time ? `${twoDigits(time.hour)}:${twoDigits(time.minute)}` : null;
    }
    case 'DATE': {
      const date = parseWrittenDate(language, text);
      return date?.day ? `${twoDigits(date.month)}-${twoDigits(date.day)}` : null;
    }
    case 'PLACE':
      return place(language, text, places);
  }
}

/** The canonical value of a slot as written in `language`, or null when it cannot be carried. */
export function readSlotValue(
  slot: TemplateSlot,
  written: string,
  language: Language,
  places: readonly TemplatePlace[],
): string | null {
  let text = written.normalize('NFC').trim();
  // A Turkish place carries its case ending in the word itself; digits take it after an apostrophe.
  if (language === 'TR' && slot.kind !== 'PLACE') text = TURKISH_CASE_ENDING.exec(text)?.[1] ?? text;
  if (text === '') return null;
  const value = canonical(slot.kind, language, text, places);
  return value !== null && SLOT_VALUE_FORMS[slot.kind].test(value) ? value : null;
}
