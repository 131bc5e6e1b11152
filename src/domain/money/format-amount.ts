/**
 * The one way amounts (and the other numbers of display texts) are written: a plain number with no grouping, a
 * point before decimals, decimals only when the value is not whole, in the shortest form that reads back as the
 * same value (1500, 1234.5, 2.29), and never in exponent form. A value that is not a finite number (a missing or
 * corrupt price) is written as an empty text rather than "NaN" or "undefined".
 */
export function formatAmount(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  // JavaScript's own conversion is already the shortest round-trip form; only its exponent form needs spelling out.
  const shortest = String(value);
  return shortest.includes('e') ? expandExponent(shortest) : shortest;
}

function expandExponent(text: string): string {
  const [mantissa = '', exponentText = '0'] = text.split('e');
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const [whole = '', fraction = ''] = unsigned.split('.');
  const digits = whole + fraction;
  const pointAt = whole.length + Number(exponentText);
  let plain: string;
  if (pointAt <= 0) {
    plain = `0.${'0'.repeat(-pointAt)}${digits}`;
  } else if (pointAt >= digits.length) {
    plain = digits + '0'.repeat(pointAt - digits.length);
  } else {
    plain = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  }
  return negative ? `-${plain}` : plain;
}
