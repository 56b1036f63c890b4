// Counts, ids and quantities arrive as numbers or as text: each is read here, one way.

// Plain decimal text only: hex, exponents and "Infinity" are no counts the server writes.
const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/

/** A finite number, or text that is wholly a decimal number ("2.5", " 5 "); null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : null
}

/** The whole number a value starts with, as parseInt reads text ("7 boxes" gives 7); null when none. */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  if (typeof value !== 'string') return null
  const n = parseInt(value, 10)
  return Number.isNaN(n) ? null : n
}

/** Whether a value reads as the number n: 5 and "5" both do; blanks and other texts never. */
export const sameNumber = (value: unknown, n: number): boolean => numberOf(value) === n
