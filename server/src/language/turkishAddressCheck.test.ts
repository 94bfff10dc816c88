/*
 * Checks the address form of Turkish texts against relationship and politeness, expecting null for
 * a fit and the exact message otherwise.
 */
import { describe, expect, it } from 'vitest';
import type { PhraseRelationship, Politeness } from '@vonu/contract';
import { turkishAddressProblem } from './turkishAddressCheck.js';

describe('turkishAddressProblem', () => {
  // FAMILY with POLITE or HONORIFIC enters neither branch, so both "sen otur" and "Buyurun,
  // oturun." pass there. A friend is held to "sen" even at POLITE.
  it.each<[string, PhraseRelationship, Politeness]>([
    ['Nasılsınız?', 'STRANGER', 'POLITE'],
    ['Size yardım edebilir miyim?', 'WORK', 'HONORIFIC'],
    ['Nasılsın?', 'FRIEND', 'CASUAL'],
    ['Teşekkür ederim.', 'FRIEND', 'CASUAL'],
    // the sea is not a plural ending
    ['Deniz çok güzel.', 'FAMILY', 'CASUAL'],
    ['Anneciğim, sen otur.', 'FAMILY', 'HONORIFIC'],
    ['Ne zaman müsaitsin?', 'FRIEND', 'POLITE'],
    ['Buyurun, oturun.', 'FAMILY', 'POLITE'],
  ])('accepts %s for %s %s', (text, relationship, politeness) => {
    expect(turkishAddressProblem(text, relationship, politeness)).toBeNull();
  });

  it.each<[string, PhraseRelationship, Politeness, string]>([
    ['Sen nerelisin?', 'STRANGER', 'POLITE', '"sen" speaks as "sen" to a stranger'],
    ['Yardım eder misin?', 'WORK', 'POLITE', '"misin" speaks as "sen" to a colleague'],
    ['Nasılsınız?', 'FRIEND', 'CASUAL', '"nasılsınız" speaks as "siz" in 반말'],
    ['Size bir şey soracağım.', 'FAMILY', 'CASUAL', '"size" speaks as "siz" in 반말'],
    ['Ne zaman müsaitsiniz?', 'FRIEND', 'POLITE', '"müsaitsiniz" speaks as "siz" to a friend'],
  ])('flags %s for %s %s', (text, relationship, politeness, problem) => {
    // The message quotes the first matching word after Turkish lower-casing, hence "nasılsınız"
    // for "Nasılsınız?". That word and "müsaitsiniz" are caught by their ending, "size" by the
    // word list.
    expect(turkishAddressProblem(text, relationship, politeness)).toBe(problem);
  });
});
