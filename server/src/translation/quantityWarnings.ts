// Whether a translation states the numbers, amounts, dates and times of its source: each value written
// in digits on either side must be found on the other. A bare number may be found in any value of the
// other side (3층 ↔ "3. kat", 5일 ↔ "5 gün"); an amount only as the same sum in the same currency.
import { extractQuantities, type Quantities, type StatedTime } from '../language/extractQuantities.js';
import type { QuantityWarning } from './translationCodes.js';
import type { Sentence } from './translationTypes.js';

/** Every number a side states in any form, for the lenient comparisons. */
function valuesOf(quantities: Quantities): Set<number> {
  const values = new Set<number>();
  for (const amount of quantities.amounts) values.add(amount.value);
  for (const time of quantities.times) [time.hour, time.hour % 12, time.minute].forEach((v) => values.add(v));
  for (const date of quantities.dates) [date.month, date.day ?? date.month].forEach((v) => values.add(v));
  for (const number of quantities.numbers) values.add(number.value);
  return values;
}

const sameSum = (a: number, b: number) => Math.abs(a - b) < 0.005;

/** The kinds of value `from` states in digits that `to` does not carry. */
function missing(from: Quantities, to: Quantities): QuantityWarning[] {
  const values = valuesOf(to);
  const warnings: QuantityWarning[] = [];
  const amountLost = from.amounts.some(
    (amount) =>
      !to.amounts.some((other) => other.currency === amount.currency && sameSum(other.value, amount.value)),
  );
  if (amountLost) warnings.push('AMOUNT_MISMATCH');

  // Two hours agree on the 24-hour clock when both are fixed there, else on the 12-hour one. Only a side
  // that states no time at all may carry one as a bare number.
  const sameTime = (a: StatedTime, b: StatedTime) =>
    a.minute === b.minute && (a.fullDay && b.fullDay ? a.hour === b.hour : a.hour % 12 === b.hour % 12);
  const timeLost = from.times.some(
    (time) =>
      time.strong &&
      !to.times.some((other) => sameTime(other, time)) &&
      !(
        to.times.length === 0 &&
        (values.has(time.hour) || values.has(time.hour % 12)) &&
        (time.minute === 0 || values.has(time.minute))
      ),
  );
  if (timeLost) warnings.push('TIME_MISMATCH');

  const dateLost = from.dates.some(
    (date) =>
      date.strong &&
      !to.dates.some(
        (other) =>
          other.month === date.month && (other.day === null || date.day === null || other.day === date.day),
      ) &&
      !(values.has(date.month) && (date.day === null || values.has(date.day))),
  );
  if (dateLost) warnings.push('DATE_MISMATCH');

  if (from.numbers.some((number) => number.strong && !values.has(number.value)))
    warnings.push('NUMBER_MISMATCH');
  return warnings;
}

export function quantityWarnings(source: Sentence, output: Sentence): QuantityWarning[] {
  const from = extractQuantities(source.language, source.text);
  const to = extractQuantities(output.language, output.text);
  return [...new Set([...missing(from, to), ...missing(to, from)])];
}
