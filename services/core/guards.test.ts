/*
 * Pins what the stored-field guards return for values of the expected type and for wrong ones,
 * which must give the fallback, null or an empty list.
 */
import { asList, asNumber, asRecord, asText } from './guards';

describe('stored field guards', () => {
  it.each([
    ['Cardiology', 'Cardiology'],
    ['', ''],
    [42, '42'],
    [Number.NaN, '—'],
    [{ en: 'Cardiology' }, '—'],
    [['Cardiology'], '—'],
    [null, '—'],
    [undefined, '—'],
    [true, '—'],
  ])('asText(%p) is %p', (value, expected) => {
    expect(asText(value, '—')).toBe(expected);
  });

  it('reads numbers, maps and lists only when they are what they claim', () => {
    // Digits held as text are not parsed: '3' gives the default 0.
    expect([asNumber(3), asNumber('3'), asNumber(Infinity, -1)]).toEqual([3, 0, -1]);
    expect([asRecord({ a: 1 }), asRecord([1]), asRecord('x'), asRecord(null)]).toEqual([
      { a: 1 },
      null,
      null,
      null,
    ]);
    expect([asList([1]), asList({ 0: 1 })]).toEqual([[1], []]);
  });
});
