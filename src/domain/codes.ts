// Code validity and grouping, and the scanned shipment as it is kept, sent and answered.
import { wholeNumberOf } from '@/utils/numbers'
import { failureTexts } from '@/utils/failures'

/** Box code types: 1 customer, 2 employee, 3 POS kit. */
export type CodeTypeId = 1 | 2 | 3
export type CodeTypeLabel = 'Customer' | 'Employee' | 'POS' | 'Not Valid'
export type CodeGroupName = Exclude<CodeTypeLabel, 'Not Valid'>

export const CODE_TYPE_LABELS: Record<CodeTypeId, CodeGroupName> = { 1: 'Customer', 2: 'Employee', 3: 'POS' }

/** [low, high] code numbers, both ends included; numbers or decimal texts. */
export type CodeRange = [number | string, number | string]
/** Ranges by code type id written as text ("1", "2", "3"). */
export type CodeRangeTable = Record<string, CodeRange[]>

/** The user's box-code number ranges: the regular table, or the one for the Calverin division. */
export interface CodeSequences {
  regular?: CodeRangeTable
  calverin?: CodeRangeTable
}

/** What code validation needs to know about the user and the shipment. */
export interface CodeRules {
  sequences?: CodeSequences | null
  isCalverin?: boolean | null
  /** The shipment's POS kit numbers, separated by commas. */
  cicNumbers?: string | null
}

/** The fields of a warehouse shipment that scanning reads and writes. */
export interface ScannableShipment {
  id: number | string
  shipment_number: number | string
  store_display_name?: string
  status?: string
  shipped_tickets_1?: number | string | null
  shipped_tickets_2?: number | string | null
  shipped_boards_1?: number | string | null
  shipped_boards_2?: number | string | null
  shipped_pos?: number | string | null
  cic_numbers?: string | null
  codes?: string[]
  posCodes?: string[]
  org_shipped_tickets_1?: number | string | null
  org_shipped_tickets_2?: number | string | null
  org_shipped_boards_1?: number | string | null
  org_shipped_boards_2?: number | string | null
  org_shipped_pos?: number | string | null
}

/** A quantity as a whole number; 0 when it is not set or not a number. */
export const wholeNumber = (value: unknown): number => wholeNumberOf(value) ?? 0

// A bound that is no number matches no code.
const boundOf = (value: unknown): number => wholeNumberOf(value) ?? NaN

export function isValidCicNumber(code: string, cicNumbers: string | null | undefined): boolean {
  if (!code || !cicNumbers) return false
  // No trimming: a kit number written after ", " never matches.
  return cicNumbers.split(',').includes(code)
}

/** The number in characters 2 to 7, from their leading digits; null when they start with no digit. */
export function codeNumber(code: string): number | null {
  const digits = /^\d+/.exec(code.slice(1, 7))
  return digits ? parseInt(digits[0], 10) : null
}

export function rangeTableOf(rules: CodeRules): CodeRangeTable | undefined {
  const sequences = rules.sequences
  if (!sequences || typeof sequences !== 'object') return undefined
  return rules.isCalverin ? sequences.calverin : sequences.regular
}

interface PreparedRange {
  typeId: number
  low: number
  high: number
}

/** The table's ranges, lowest type id first: where ranges of two types overlap, the lower wins. */
function preparedRanges(table: CodeRangeTable | undefined): PreparedRange[] {
  if (!table || typeof table !== 'object') return []
  const typeIds = Object.keys(table)
    .map(Number)
    .filter((id) => Number.isInteger(id))
    .sort((a, b) => a - b)
  const prepared: PreparedRange[] = []
  for (const typeId of typeIds) {
    const ranges = table[String(typeId)]
    if (!Array.isArray(ranges)) continue
    for (const range of ranges) {
      if (Array.isArray(range)) prepared.push({ typeId, low: boundOf(range[0]), high: boundOf(range[1]) })
    }
  }
  return prepared
}

/** A classifier for many codes under the same rules. */
function codeTypeOf(rules: CodeRules): (code: string) => number | undefined {
  const ranges = preparedRanges(rangeTableOf(rules))
  const kits = rules.cicNumbers ? new Set(rules.cicNumbers.split(',')) : undefined
  return (code) => {
    if (code && kits?.has(code)) return 3
    const number = codeNumber(code)
    if (number === null) return undefined
    return ranges.find((r) => r.low <= number && number <= r.high)?.typeId
  }
}

export function getCodeType(code: string, rules: CodeRules): number | undefined {
  return codeTypeOf(rules)(code)
}

/** False for a code that cannot be a box of the shipment, else its type (or nothing). */
export function validateCode(code: string, rules: CodeRules): false | number | undefined {
  if (!code) return false
  if (isValidCicNumber(code, rules.cicNumbers)) return 3
  if (code.length !== 8) return false
  return getCodeType(code, rules)
}

function labelOf(type: number | undefined): CodeTypeLabel {
  return type === 1 || type === 2 || type === 3 ? CODE_TYPE_LABELS[type] : 'Not Valid'
}

export function codeTypeLabel(code: string, rules: CodeRules): CodeTypeLabel {
  return labelOf(getCodeType(code, rules))
}

export type GroupedCodes = Partial<Record<CodeGroupName, string[]>>

/** Codes by label in scan order: Customer and Employee always, POS only when POS kits are planned. */
export function groupedCodes(
  shipment: Pick<ScannableShipment, 'codes' | 'shipped_pos'>,
  rules: CodeRules,
): GroupedCodes {
  const groups: GroupedCodes = { Customer: [], Employee: [] }
  if (wholeNumber(shipment.shipped_pos) > 0) groups.POS = []
  const typeOf = codeTypeOf(rules)
  for (const code of shipment.codes ?? []) {
    const label = labelOf(typeOf(code))
    if (label !== 'Not Valid') groups[label]?.push(code)
  }
  return groups
}

export function totalBoxes(group: string, shipment: ScannableShipment): number {
  if (group === 'POS') return wholeNumber(shipment.shipped_pos)
  if (group === 'Customer') return wholeNumber(shipment.shipped_tickets_1)
  if (group === 'Employee') return wholeNumber(shipment.shipped_tickets_2)
  return 0
}

/** Codes of each type already in the shipment, as the code entry dialog counts them on. */
export function quantityScanned(groups: GroupedCodes): Record<number, number> {
  const counts: Record<number, number> = {
    1: groups.Customer?.length ?? 0,
    2: groups.Employee?.length ?? 0,
  }
  if (groups.POS) counts[3] = groups.POS.length
  return counts
}

/**
 * The record the screen edits: a deep copy of the cached shipment, so nothing reaches the
 * cache before a save or a submission. The first-received quantities are taken once. The cache
 * keeps its records as JSON, so a JSON copy is exact.
 */
export function workingCopy<T extends ScannableShipment>(cached: T): T & { codes: string[] } {
  const copy = JSON.parse(JSON.stringify(cached)) as T & { codes: string[] }
  if (!Array.isArray(copy.codes)) copy.codes = []
  if (copy.org_shipped_tickets_1 === undefined || copy.org_shipped_tickets_1 === null) {
    copy.org_shipped_tickets_1 = copy.shipped_tickets_1
    copy.org_shipped_tickets_2 = copy.shipped_tickets_2
    copy.org_shipped_boards_1 = copy.shipped_boards_1
    copy.org_shipped_boards_2 = copy.shipped_boards_2
    copy.org_shipped_pos = copy.shipped_pos
  }
  return copy
}

/** Whether any quantity is planned, which is what makes saving and submitting possible. */
export function hasQuantities(shipment: ScannableShipment): boolean {
  return [
    shipment.shipped_tickets_1,
    shipment.shipped_tickets_2,
    shipment.shipped_boards_1,
    shipment.shipped_boards_2,
    shipment.shipped_pos,
  ].some((q) => q !== undefined && q !== null && q !== '' && Number(q) !== 0)
}

/** The fields the scan screen edits: two copies that agree on them hold the same work. */
const EDITED_QUANTITIES = ['shipped_pos', 'shipped_boards_1', 'shipped_boards_2'] as const

export function sameWork(a: ScannableShipment, b: ScannableShipment): boolean {
  const codesA = a.codes ?? []
  const codesB = b.codes ?? []
  return (
    codesA.length === codesB.length &&
    codesA.every((code, i) => code === codesB[i]) &&
    EDITED_QUANTITIES.every((field) => wholeNumber(a[field]) === wholeNumber(b[field]))
  )
}

export interface ServerMessage {
  title: string
  body: string
}

/** The parts of a request's outcome that submission looks at. */
export interface SubmissionResponse {
  status: number
  bodyJSON?: unknown
}

export type SubmissionOutcome =
  | { kind: 'accepted'; message: ServerMessage; shipment?: Record<string, unknown> }
  | { kind: 'queued'; reason: 'invalid-answer' | 'refused' | 'no-answer'; serverError?: string }

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The server's own explanation of a refusal (`errors`, else `error`), as one text; '' when none. */
export function serverErrorText(bodyJSON: unknown): string {
  return failureTexts({ bodyJSON }, { fields: ['errors', 'error'], take: 'first', split: 'deep' }).join(' ')
}

/**
 * The server's reason for refusing a shipment, when it gave one: an answer that a retry cannot
 * change. Sign-in, time-outs and rate limits are left to the request's usual report.
 */
export function refusalReason(response: SubmissionResponse): string {
  const { status } = response
  if (status < 400 || status >= 500 || status === 401 || status === 408 || status === 429) return ''
  return serverErrorText(response.bodyJSON)
}

export function submissionOutcome(response: SubmissionResponse): SubmissionOutcome {
  const json = response.bodyJSON
  if (response.status === 200) {
    if (isRecord(json) && json.message !== undefined && json.message !== null) {
      const shipment = isRecord(json.shipment) ? json.shipment : undefined
      return { kind: 'accepted', message: messageOf(json.message), shipment }
    }
    const explained = serverErrorText(json)
    return explained
      ? { kind: 'queued', reason: 'invalid-answer', serverError: explained }
      : { kind: 'queued', reason: 'invalid-answer' }
  }
  const serverError = serverErrorText(json)
  return serverError
    ? { kind: 'queued', reason: 'refused', serverError }
    : { kind: 'queued', reason: 'no-answer' }
}

function messageOf(value: unknown): ServerMessage {
  if (isRecord(value)) {
    return { title: String(value.title ?? ''), body: String(value.body ?? '') }
  }
  return { title: String(value), body: '' }
}

/** A resubmitted shipment counts as accepted on a 200 answer that carries `shipment` or `message`. */
export function resubmissionAccepted(response: SubmissionResponse): Record<string, unknown> | false {
  const json = response.bodyJSON
  if (response.status !== 200 || !isRecord(json)) return false
  if (isRecord(json.shipment)) return json.shipment
  return json.message !== undefined && json.message !== null ? {} : false
}

/** Told when the device could not keep a shipment: it stays on screen. */
export const STORAGE_FULL_TITLE = 'Storage full'
export const STORAGE_FULL_TEXT =
  "This device's storage is full: the shipment could not be kept. Submit it now or free space."
/** Told on the sign-in screen when a sign-out found codes the device could not keep. */
export const STORAGE_FULL_TEXT_SIGNED_OUT =
  "This device's storage is full: the codes just scanned could not be kept, and are lost."

/** Told when the server accepted shipments that the device could not record as accepted. */
export function notRecordedText(count: number): string {
  const what = count === 1 ? 'the shipment' : `${count} shipments`
  return (
    `This device's storage is full: the server has accepted ${what}, but this device could not ` +
    'record it. Free space on the device before you go on.'
  )
}

export const NO_CONNECTIVITY_TEXT =
  'No internet connectivity is available at the moment. Please resubmit when internet is available.'

/** The result shown when a shipment goes to the queue. */
export function queuedResult(
  shipment: Pick<ScannableShipment, 'store_display_name'>,
  outcome: Extract<SubmissionOutcome, { kind: 'queued' }>,
): ServerMessage {
  return {
    title: `Shipment for store ${shipment.store_display_name ?? ''} added to queue`,
    body: outcome.serverError || NO_CONNECTIVITY_TEXT,
  }
}

/** The shipment statuses in the order the list shows them. */
export const STATUS_ORDER = ['Pending Submission', 'In Progress', 'Need to Ship', 'Done'] as const

export type ShipmentTreeLike<S = ScannableShipment> = Record<
  string,
  Record<string, S[] | undefined> | undefined
>

/** Every record of a shipment tree, in tree order. */
export function shipmentsOf<S>(tree: ShipmentTreeLike<S> | null | undefined): S[] {
  if (!tree) return []
  return Object.values(tree).flatMap((group) =>
    group ? Object.values(group).flatMap((list) => (Array.isArray(list) ? list : [])) : [],
  )
}

/**
 * The route carries the id as text while the cache keeps the server's type (a number): find the
 * cached id that the route's text names, so every entry of the list finds its shipment.
 */
export function cacheIdFor(
  routeId: unknown,
  tree: ShipmentTreeLike | null | undefined,
): number | string | undefined {
  const wanted = Array.isArray(routeId) ? routeId[0] : routeId
  if (wanted === undefined || wanted === null || wanted === '') return undefined
  const hit = shipmentsOf(tree).find((s) => s && String(s.id) === String(wanted))
  return hit?.id
}
