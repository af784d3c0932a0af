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
