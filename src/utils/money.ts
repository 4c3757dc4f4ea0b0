// Amounts are rounded on their decimal text, never through float arithmetic:
// 1.005 is "1.005" to the user, so it shows as 1.01 (binary float says 1.00).

interface Rounded {
  neg: boolean
  /** integer digits, no leading zeros ("0" for none) */
  int: string
  /** exactly two digits */
  frac: string
}

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

function decimalText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'bigint') return String(value)
  if (typeof value === 'string') return value.trim()
  return null
}

/** Adds one to a string of decimal digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('')
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1)
      return out.join('')
    }
    out[i] = '0'
  }
  return '1' + out.join('')
}

/** Rounds half away from zero to two decimals; null for anything that is not a number. */
function roundToCents(value: unknown): Rounded | null {
  const text = decimalText(value)
  if (!text) return null
  const m = NUMBER_TEXT.exec(text)
  if (!m) return null
  const [, sign, intPart = '', fracPart = '', expPart] = m
  if (!intPart && !fracPart) return null
  const exp = expPart ? Number(expPart) : 0
  if (Math.abs(exp) > 400) return null

  const digits = intPart + fracPart
  const point = intPart.length + exp
  let int: string
  let frac: string
  if (point <= 0) {
    int = '0'
    frac = '0'.repeat(-point) + digits
  } else if (point >= digits.length) {
    int = digits + '0'.repeat(point - digits.length)
    frac = ''
  } else {
    int = digits.slice(0, point)
    frac = digits.slice(point)
  }

  frac = (frac + '000').slice(0, 3)
  let kept = int + frac.slice(0, 2)
  if (frac[2] >= '5') kept = incrementDigits(kept)
  int = kept.slice(0, -2).replace(/^0+(?=\d)/, '') || '0'
  const cents = kept.slice(-2)
  const zero = /^0*$/.test(int + cents)
  return { neg: sign === '-' && !zero, int, frac: cents }
}

function groupThousands(int: string): string {
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** Two decimals with comma-grouped integer digits; "0.00" for a missing or non-numeric value. */
export function formatMoney(value: unknown): string {
  const r = roundToCents(value)
  if (!r) return '0.00'
  return `${r.neg ? '-' : ''}${groupThousands(r.int)}.${r.frac}`
}

/** The amount in whole cents (rounded half away from zero); 0 for a missing or non-numeric value. */
export function toCents(value: unknown): number {
  const r = roundToCents(value)
  if (!r) return 0
  const n = Number(r.int + r.frac)
  return r.neg ? -n : n
}

/** Integer cents as the same text `formatMoney` gives. */
export function centsToText(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00'
  const whole = Math.round(cents)
  const abs = Math.abs(whole)
  const text = `${groupThousands(String(Math.floor(abs / 100)))}.${String(abs % 100).padStart(2, '0')}`
  return whole < 0 ? `-${text}` : text
}
