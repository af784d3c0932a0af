/*
 * Checks the order text in both directions, then the two functions together, so that a number
 * survives being shown and read again.
 */
import { orderToText, readOrderText } from './orderText';

describe('readOrderText', () => {
  it.each([
    ['12abc', 12],
    ['3.9', 3],
    ['007', 7],
    ['-2', -2],
    ['+4', 4],
    ['0x1A', 26],
    ['0X1a', 26],
    ['1.5', 1],
    ['  42', 42],
    ['\t-8 apples', -8],
  ])('reads %j as %p', (text, expected) => {
    expect(readOrderText(text)).toBe(expected);
  });

  it.each([[' '], [''], ['abc'], ['-'], ['+'], ['0x'], ['0xg'], ['- 3'], ['.5']])(
    'reads %j as NaN',
    (text) => {
      expect(readOrderText(text)).toBeNaN();
    },
  );
});

describe('orderToText', () => {
  it.each([
    [5, '5'],
    [-2, '-2'],
    [0, '0'],
    [NaN, '0'],
    [undefined, '0'],
  ])('shows %p as %j', (order, expected) => {
    expect(orderToText(order)).toBe(expected);
  });
});

describe('the order text round trip', () => {
  // Opening the edit dialog and saving without a change must store the same number.
  it.each([
    ['a huge order', readOrderText('999999999999999999999')],
    ['a huge negative order', -1e25],
    ['the largest number', Number.MAX_VALUE],
    ['an ordinary order', 12],
    ['a hex order', readOrderText('0x1A')],
    ['the largest exact whole number', Number.MAX_SAFE_INTEGER],
  ])('keeps %s', (_name, order) => {
    const text = orderToText(order);
    // Digits alone rule out an exponent: "-1e+25" would fail here, and would read back as -1.
    expect(text).toMatch(/^-?\d+$/);
    expect(readOrderText(text)).toBe(order);
  });

  it('writes a fraction stored by hand without an exponent', () => {
    // toFixed(20) gives 0.00000010000000000000, and the trailing zeros are then cut. Fractions are
    // checked for their text only, because reading stops at the point: "1.5" comes back as 1.
    expect(orderToText(1e-7)).toBe('0.0000001');
    expect(orderToText(1.5)).toBe('1.5');
  });
});
