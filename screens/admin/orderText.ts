// How the subject forms turn the "Display Order" / "Order" text into the
// stored number, and back into the dialog's text.

/**
 * Reads the whole number at the start of the text: leading blanks skipped, one
 * optional sign, hexadecimal after "0x", decimal otherwise, everything after the
 * digits ignored. NaN when no digit is found; NaN is stored as such.
 */
export function readOrderText(text: string): number {
  // parseInt without a radix is exactly this rule, including "0x" switching to
  // hexadecimal and "0x" alone (no hex digit) giving NaN.
  return Number.parseInt(text);
}

/** The edit dialog's order text: the number in decimal digits, "0" when there is none. */
export function orderToText(order: unknown): string {
  if (typeof order !== 'number' || !Number.isFinite(order) || order === 0) return '0';
  // String(1e21) is "1e+21", which the order rule reads back as 1: whole
  // numbers are written out in full, so saving unchanged stores the same number.
  if (Number.isInteger(order)) return BigInt(order).toString();
  // A fraction stored by hand: its digits, never an exponent (1e-7 would read as 1).
  const text = String(order);
  return /e/i.test(text) ? order.toFixed(20).replace(/0+$/, '') : text;
}
