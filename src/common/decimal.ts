// Exact decimal multiply and divide, computed on integers.
function scaled(n: number): { int: number; factor: number } {
  if (Number.isInteger(n)) return { int: n, factor: 1 }
  const text = String(n)
  // Very small numbers print with an exponent, whose size adds to the decimals of the mantissa:
  // 1.5e-7 has 7 + 1 = 8 digits.
  const digits = text.includes('e-') ? Number(text.split('e-')[1]) + (text.split('e-')[0].split('.')[1]?.length ?? 0) : (text.split('.')[1]?.length ?? 0)
  const factor = 10 ** digits
  // Scaling can itself leave noise (0.07 * 100 is 7.000000000000001), so the product is rounded to
  // the nearest integer, away from zero on a half for both signs.
  return { int: Math.trunc(n * factor + (n < 0 ? -0.5 : 0.5)), factor }
}

export function multiply(a: number, b: number): number {
  const x = scaled(a)
  const y = scaled(b)
  return (x.int * y.int) / (x.factor * y.factor)
}

/**
 * 0.3 / 0.1 becomes (3 / 1) * (10 / 10) = 3. A zero divisor gives Infinity or NaN, not an error.
 */
export function divide(a: number, b: number): number {
  const x = scaled(a)
  const y = scaled(b)
  return (x.int / y.int) * (y.factor / x.factor)
}
