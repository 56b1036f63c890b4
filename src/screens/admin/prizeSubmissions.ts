// The low-level prize record, its award amount, and the review's download address.
import type { Store } from '@/store/modules/global'
import { failureTexts } from '@/utils/failures'

/**
 * Each field is a string, the award and the store number included, so an unfilled field is '' and
 * not null.
 */
export interface LowLevelPrizeSubmission {
  division: string
  store_number: string
  date: string
  winner_type: string
  winner_name: string
  prize_type: string
  employee_id: string
  employee_award_amount: string
  family_member: string
  winner_address: string
  winner_city: string
  winner_state: string
  winner_zip: string
  submitted_by: string
}

export interface Submitter {
  first_name?: string
  last_name?: string
}

/**
 * Either name may be missing. The trim takes away the space left over, so a last name "Lee" alone
 * gives "Lee" and no user gives ''.
 */
export function submittedBy(user: Submitter | null | undefined): string {
  return `${user?.first_name ?? ''} ${user?.last_name ?? ''}`.trim()
}

/**
 * Only division, store number and submitter are known beforehand. The store may be partly filled,
 * and the fallback comes before String, so a missing number gives '' and not "undefined".
 */
export function freshSubmission(
  division: string | undefined,
  store: Partial<Store>,
  user: Submitter | null | undefined,
): LowLevelPrizeSubmission {
  return {
    division: division ?? '',
    store_number: String(store.new_store_number ?? ''),
    date: '',
    winner_type: '',
    winner_name: '',
    prize_type: '',
    employee_id: '',
    employee_award_amount: '',
    family_member: '',
    winner_address: '',
    winner_city: '',
    winner_state: '',
    winner_zip: '',
    submitted_by: submittedBy(user),
  }
}

// Greedy lead, so the last dollar amount wins; the amount keeps all its digits even at the end.
const AMOUNT = /^.+(\$[\d,]+)(?![\d,])/

/**
 * Trace: "Win $5 or $1,000" for an Employee gives "$1,000". Any other winner type gives ''
 * whatever the prize says, and so does a prize without a dollar amount.
 */
export function awardAmount(prizeType: string, winnerType: string): string {
  if (winnerType !== 'Employee') return ''
  return AMOUNT.exec(prizeType)?.[1] ?? ''
}

export interface ReviewFilters {
  type: string
  date_start: string | null
  date_end: string | null
}

export const REVIEW_TYPES = [
  { value: '', text: 'All Types' },
  { value: 'Customer $5 - $25 Amount', text: 'Customer $5 - $25 Amount' },
  { value: 'Customer more than $25', text: 'Customer more than $25' },
  { value: 'Employee', text: 'Employee' },
]

/**
 * All four parameters are sent even when unset, so a null start date gives "date_start=".
 * URLSearchParams does the escaping that the spaces and dollar signs of the review types need.
 */
export function downloadHref(base: string, filters: ReviewFilters): string {
  const query = new URLSearchParams()
  query.append('format', 'xlsx')
  query.append('type', filters.type ?? '')
  query.append('date_start', filters.date_start ?? '')
  query.append('date_end', filters.date_end ?? '')
  return `${base}/prize-form-submissions?${query.toString()}`
}

export interface SubmissionError {
  bullets?: string[]
  text?: string
}

/** The values of the answer's errors as a list, else its error, else the raw answer. */
export function submissionError(res: { bodyJSON?: unknown; body?: string }): SubmissionError {
  const bullets = failureTexts(res, { fields: ['errors'] })
  if (bullets.length) return { bullets }
  return { text: failureTexts(res, { fields: ['error'], split: 'whole', raw: 'always', fallback: [''] })[0] }
}

/** The fresh record after a sent one, keeping each field changed since it was sent. */
export function afterSent(
  fresh: LowLevelPrizeSubmission,
  sent: LowLevelPrizeSubmission,
  now: LowLevelPrizeSubmission,
): { form: LowLevelPrizeSubmission; kept: boolean } {
  const form = { ...fresh }
  let kept = false
  for (const key of Object.keys(fresh) as (keyof LowLevelPrizeSubmission)[]) {
    if (now[key] === sent[key]) continue
    form[key] = now[key]
    kept = true
  }
  return { form, kept }
}
