// Records and rules of winner verification: the prize list as the screen offers it, the request it
// sends and the outcome it shows.
import { numberOf } from '@/utils/numbers'
import { STATE_CODES } from './prizeClaims'

/** One prize as GET /prize-list lists it. */
export interface Prize {
  id: number
  prize_name: string
  level: number | string
  game: string
  marker1?: string | null
  marker2?: string | null
  marker3?: string | null
  marker4?: string | null
}

/** The screen's choice for one prize; `markers` always has four entries, empty ones kept. */
export interface PrizeOption {
  text: string
  value: number
  level: number | string
  game: string
  markers: [string, string, string, string]
}

export interface PrizeLevel {
  text: string
  value: number
}

export interface GameGroup {
  game: string
  prizes: PrizeOption[]
}

/** The body of POST /verify-prize-code. */
export interface PrizeVerificationRequest {
  first_name: string
  last_name: string
  address?: string
  city?: string
  state: string
  prize_id: number | string
  prize_level?: number | string
  marker_verification_codes: Record<string, string>
}

/** The answer of POST /verify-prize-code. */
export interface PrizeVerificationResult {
  valid?: unknown
  already_used?: unknown
  verification_code?: unknown
  marker?: unknown
}

export type Outcome = 'verified' | 'already-used' | 'invalid'

export { ADDRESS_LEVEL, STATE_CODES } from './prizeClaims'

export const STATES: { value: string; text: string }[] = [
  { value: '', text: 'State' },
  ...STATE_CODES.map((c) => ({ value: c, text: c })),
]

export const MARKER_PROMPT = (marker: string): string =>
  `Scan the code of the ${marker} marker.\n\nA beep will indicate when a code has been successfully scanned.`

/** A route parameter (or any value) read as a number; NaN when it is none, so it equals nothing. */
export const paramNumber = (value: unknown): number =>
  numberOf(Array.isArray(value) ? value[0] : value) ?? NaN

/** Above 0 by value; texts, empty values and NaN that read as nothing are not. */
export const isAboveZero = (value: unknown): boolean => paramNumber(value) > 0

const markerName = (m: unknown): string => (typeof m === 'string' ? m : '')

export function prizeOptionsOf(list: unknown): PrizeOption[] {
  if (!Array.isArray(list)) return []
  return (list as Prize[]).map((p) => ({
    text: String(p.prize_name ?? ''),
    value: p.id,
    level: p.level,
    game: String(p.game ?? ''),
    markers: [markerName(p.marker1), markerName(p.marker2), markerName(p.marker3), markerName(p.marker4)],
  }))
}

/** One entry per level, highest first, compared as numbers. */
export function prizeLevelsOf(prizes: PrizeOption[] | null | undefined): PrizeLevel[] {
  if (!prizes) return []
  const levels = [...new Set(prizes.map((p) => paramNumber(p.level)).filter((n) => !Number.isNaN(n)))]
  return levels.sort((a, b) => b - a).map((value) => ({ text: `$${value} Prize Level`, value }))
}

export function prizesInLevelOf(prizes: PrizeOption[] | null | undefined, level: unknown): PrizeOption[] {
  const wanted = paramNumber(level)
  return (prizes ?? []).filter((p) => paramNumber(p.level) === wanted)
}

/** Games in the order of their first prize, prizes in list order within each. */
export function groupByGame(prizes: PrizeOption[]): GameGroup[] {
  const groups: GameGroup[] = []
  for (const p of prizes) {
    let group = groups.find((g) => g.game === p.game)
    if (!group) groups.push((group = { game: p.game, prizes: [] }))
    group.prizes.push(p)
  }
  return groups
}

/**
 * The prize the form is for: the level's only prize, else the level's prize named by the route.
 * A prize of another level never stands in, so the form always matches the level it asks for.
 */
export function prizeToVerifyOf(inLevel: PrizeOption[], prizeId: unknown): PrizeOption | undefined {
  if (inLevel.length === 1) return inLevel[0]
  const wanted = paramNumber(prizeId)
  return inLevel.find((p) => paramNumber(p.value) === wanted)
}

/** The record a fresh form starts from after a route change. */
export function freshRequest(): PrizeVerificationRequest {
  return { first_name: '', last_name: '', prize_id: '', state: '', marker_verification_codes: {} }
}

/** The record the screen starts with, taking the prize and level from its route. */
export function startingRequest(level: unknown, prizeId: unknown): PrizeVerificationRequest {
  return {
    first_name: '',
    last_name: '',
    address: '',
    city: '',
    state: '',
    prize_id: paramText(prizeId),
    prize_level: paramText(level),
    marker_verification_codes: {},
  }
}

export function paramText(value: unknown): string {
  return String((Array.isArray(value) ? value[0] : value) ?? '')
}

const filled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== ''

/** The form's required fields, by their data-test names and labels. */
export type RequiredField = {
  field: 'first_name' | 'last_name' | 'address' | 'city' | 'state'
  label: string
}

const REQUIRED: RequiredField[] = [
  { field: 'first_name', label: 'First Name' },
  { field: 'last_name', label: 'Last Name' },
  { field: 'address', label: 'Address' },
  { field: 'city', label: 'City' },
  { field: 'state', label: 'State' },
]

/** The fields a claim requires, in the order the form shows them. */
export function requiredFields(withAddress: boolean): RequiredField[] {
  return withAddress ? REQUIRED : REQUIRED.slice(0, 2)
}

/** The first required field without a value (spaces alone are none), or none when all are filled. */
export function missingField(code: PrizeVerificationRequest, withAddress: boolean): RequiredField | null {
  return requiredFields(withAddress).find((f) => !filled(code[f.field])) ?? null
}

/** Whether every field the form requires holds a value. */
export function requiredFilled(code: PrizeVerificationRequest, withAddress: boolean): boolean {
  return missingField(code, withAddress) === null
}

/** The answer as a result, or null when it is no JSON record. */
export function resultOf(json: unknown): PrizeVerificationResult | null {
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as PrizeVerificationResult) : null
}

/** Only a plain yes counts as verified: a text such as "false" must not pass for one. */
const isYes = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

export function outcomeOf(result: PrizeVerificationResult): Outcome {
  if (isYes(result.valid)) return 'verified'
  if (paramNumber(result.already_used) > 0) return 'already-used'
  return 'invalid'
}

export const textOf = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)

export const OUTCOME_TITLES: Record<Outcome, string> = {
  verified: 'Congratulations!',
  'already-used': 'Code Already Used',
  invalid: 'Prize Code Invalid',
}

/** The outcome's subtitle line, as plain text. */
export function outcomeLine(result: PrizeVerificationResult): string {
  const code = textOf(result.verification_code)
  const marker = textOf(result.marker)
  switch (outcomeOf(result)) {
    case 'verified':
      return 'Prize Code Verified'
    case 'already-used':
      return `Verification Code ${code} has been previously entered and awarded`
    default:
      return marker === 'Code'
        ? `Please recheck you have entered the code ${code} correctly.`
        : `Please recheck what you have entered for marker ${marker} of ${code}`
  }
}

/** A result that came back once the staff had moved on: told for the prize it was asked for. */
export function lateOutcomeBox(
  result: PrizeVerificationResult,
  prize: PrizeOption,
): { title: string; text: string; icon: 'success' | 'error' } {
  const outcome = outcomeOf(result)
  return {
    title: OUTCOME_TITLES[outcome],
    text: `${prize.game}: ${prize.text}\n${outcomeLine(result)}`,
    icon: outcome === 'verified' ? 'success' : 'error',
  }
}
