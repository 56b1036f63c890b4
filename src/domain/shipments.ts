// Shipment rules of the store's receiving screens and their print form: sections, box columns, paths.
import { numberOf, wholeNumberOf } from '@/utils/numbers'
import type { AnswerRecord } from './answers'
import { pathSegment } from '@/utils/paths'
import { failureTexts, type FailureReading } from '@/utils/failures'

/** A count as the server writes it: a number or numeric text. */
export type Count = number | string

/** The server's record of one shipment number for one store. */
export interface StoreShipment {
  id: number | string
  /** A number, or "Transfers" for the record that collects boxes that arrived by transfer. */
  shipment_number: number | string
  ship_date?: string
  division?: string
  store_id?: number | string
  store_number?: number | string
  shipped_tickets_1?: Count
  shipped_tickets_2?: Count
  received_tickets_1?: Count
  received_tickets_2?: Count
  shipped_boards_1?: Count
  shipped_boards_2?: Count
  received_boards_1?: Count | null
  received_boards_2?: Count | null
  shipped_pos?: Count
  shipped_pos_fc?: unknown
  /** A count, or the store's comment when not all POS materials arrived. */
  received_pos?: Count | null
  finished_receiving_tickets_1?: unknown
  finished_receiving_tickets_2?: unknown
  finished_receiving_boards_1?: unknown
  finished_receiving_boards_2?: unknown
  finished_receiving_pos?: unknown
  qty_transferred_from?: Count
  qty_transferred_to?: Count
}

/** One box of a shipment. */
export interface ShipmentBox {
  code: string
  /** Contains "customer" or "employee". */
  code_type: string
  sent?: unknown
  received?: unknown
  'received-extra'?: unknown
  'received-transfer'?: unknown
  transferredToStore?: string
  transferredFromStore?: string
}

export type Section = 'tickets_1' | 'tickets_2' | 'boards_1' | 'boards_2' | 'pos'
export type SectionStatus = 'secondary' | 'danger' | 'success'

/** Any true value: 1, true, a non-empty text. */
export const isSet = (flag: unknown): boolean => Boolean(flag)

/** Counts arrive as numbers or numeric text: 5 and "5" are the same value. */
export function sameValue(a: unknown, b: unknown): boolean {
  const na = numberOf(a)
  const nb = numberOf(b)
  if (na !== null && nb !== null) return na === nb
  return String(a ?? '') === String(b ?? '')
}

const wholeNumber = (v: unknown): number => wholeNumberOf(v) ?? 0

export const isTransfers = (s: Pick<StoreShipment, 'shipment_number'>): boolean =>
  s.shipment_number === 'Transfers'

export const shipmentName = (s: Pick<StoreShipment, 'shipment_number'>): string =>
  isTransfers(s) ? 'Transfers' : `Shipment ${s.shipment_number}`

export const isOrdinaryShipment = (s: Pick<StoreShipment, 'shipment_number'>): boolean =>
  !String(s.shipment_number).toLowerCase().includes('transfer')

/**
 * The status of one section or several taken in order: the first unfinished one gives
 * "secondary", the first finished one whose received count differs from the shipped one "danger".
 */
export function completeClassSuffix(shipment: StoreShipment, sections: Section | Section[]): SectionStatus {
  for (const section of Array.isArray(sections) ? sections : [sections]) {
    if (!isSet(shipment[`finished_receiving_${section}`])) return 'secondary'
    if (!sameValue(shipment[`received_${section}`], shipment[`shipped_${section}`])) return 'danger'
  }
  return 'success'
}

const TEXT_CLASS: Record<SectionStatus, string> = {
  secondary: 'text-white',
  danger: 'text-danger',
  success: 'text-success',
}

/** The text colour of an overview line. */
export const completeClass = (shipment: StoreShipment, sections: Section | Section[]): string =>
  TEXT_CLASS[completeClassSuffix(shipment, sections)]

export interface Columns {
  customerCodes: ShipmentBox[]
  employeeCodes: ShipmentBox[]
  maxCodesNdx: number
}

export function splitColumns(codes: ShipmentBox[]): Columns {
  // The server writes the type for people ("Customer Game Tickets"), so case does not count.
  const typeOf = (c: ShipmentBox) => String(c.code_type ?? '').toLowerCase()
  const customerCodes = codes.filter((c) => typeOf(c).includes('customer'))
  const employeeCodes = codes.filter((c) => typeOf(c).includes('employee'))
  return { customerCodes, employeeCodes, maxCodesNdx: Math.max(customerCodes.length, employeeCodes.length) }
}

export type BoxRow = [ShipmentBox | undefined, ShipmentBox | undefined]

/** Row i pairs the i-th customer box with the i-th employee box. */
export function tableRows({ customerCodes, employeeCodes, maxCodesNdx }: Columns): BoxRow[] {
  return Array.from({ length: maxCodesNdx }, (_, i) => [customerCodes[i], employeeCodes[i]])
}

/** For printing: only sent boxes, keeping the pairing; rows where neither was sent are left out. */
export function printRows(columns: Columns): BoxRow[] {
  const sent = (b: ShipmentBox | undefined) => (b && isSet(b.sent) ? b : undefined)
  return tableRows(columns)
    .map(([c, e]): BoxRow => [sent(c), sent(e)])
    .filter(([c, e]) => c || e)
}

export interface BoxMarks {
  boxesMarkedReceived: Record<string, boolean>
  extraBoxes: Record<string, boolean>
}

export function marksOf(codes: ShipmentBox[]): BoxMarks {
  const marks: BoxMarks = { boxesMarkedReceived: {}, extraBoxes: {} }
  for (const box of codes) {
    const extra = isSet(box['received-extra']) || isSet(box['received-transfer'])
    marks.boxesMarkedReceived[box.code] = isSet(box.received) || extra
    marks.extraBoxes[box.code] = extra
  }
  return marks
}

/** The PUT body that marks sections finished, with the received quantity where one applies. */
export function sectionChange(
  shipment: StoreShipment,
  sections: Section[],
  quantity?: Count,
): Record<string, Count | null> {
  const change: Record<string, Count | null> = {}
  for (const section of sections) {
    change[`finished_receiving_${section}`] = 1
    if (quantity !== undefined) change[`received_${section}`] = quantity
    else if (!section.includes('tickets'))
      change[`received_${section}`] = shipment[`shipped_${section}`] ?? null
  }
  return change
}

/** Every unticked box, to be reported as not received. */
export function notReceivedBoxes(
  codes: ShipmentBox[],
  ticked: Record<string, boolean>,
): Record<string, string> {
  const boxes: Record<string, string> = {}
  for (const box of codes) if (!ticked[box.code]) boxes[box.code] = 'not-received'
  return boxes
}

export interface SectionsVisible {
  ticketsVisible: boolean
  customerBoardsVisible: boolean
  employeeBoardsVisible: boolean
  posVisible: boolean
}

/** Sections stay open until finished. */
export const sectionsVisible = (s: StoreShipment): SectionsVisible => ({
  ticketsVisible: !isSet(s.finished_receiving_tickets_1) || !isSet(s.finished_receiving_tickets_2),
  customerBoardsVisible: !isSet(s.finished_receiving_boards_1),
  employeeBoardsVisible: !isSet(s.finished_receiving_boards_2),
  posVisible: !isSet(s.finished_receiving_pos),
})

export function hasPosMaterialsShippedQuantity(
  codes: ShipmentBox[] | null,
  shipment: StoreShipment | false | null,
): boolean {
  if ((codes ?? []).some((b) => isSet(b.sent))) return true
  return Boolean(shipment) && shipment !== null && shipment !== false && wholeNumber(shipment.shipped_pos) > 0
}

export function boardsQuestion(shipped: Count | undefined): string {
  return sameValue(shipped, 1) ? 'Did you receive the 1 box?' : `Did you receive all ${shipped ?? ''} boxes?`
}

export function posQuestion(shipment: StoreShipment, hasShippedQuantity: boolean): string {
  const pos = numberOf(shipment.shipped_pos) ?? 0
  const fc = isSet(shipment.shipped_pos_fc)
  if (!hasShippedQuantity) return 'Were all POS materials received?'
  if (pos === 1 && !fc) return 'Did you receive the 1 POS box?'
  if (pos === 1) return 'Did you receive 2 POS boxes (including one for the fuel center)?'
  if (pos > 1 && !fc) return `Did you receive all ${shipment.shipped_pos} POS boxes?`
  if (pos > 1) {
    return `Did you receive all ${wholeNumber(shipment.shipped_pos) + 1} POS boxes (including one for the fuel center)?`
  }
  if (fc) return 'Did you receive a POS box for the fuel center?'
  return 'There are no POS materials for this shipment.'
}

/** The POS quantity of the print form. */
export function posPrintQuantity(shipment: StoreShipment): string {
  const pos = numberOf(shipment.shipped_pos) ?? 0
  const fc = isSet(shipment.shipped_pos_fc)
  if (pos === 1) return fc ? '2 (including fuel center)' : '1'
  if (pos > 1)
    return fc
      ? `${wholeNumber(shipment.shipped_pos) + 1} (including fuel center)`
      : String(shipment.shipped_pos)
  return fc ? '1 (including fuel center)' : '0'
}

/**
 * A shipment id as one path segment, so no id can reach another path. Dots are encoded too, and a
 * segment of dots alone, which address parsers still read as "." or "..", is refused.
 */
export function shipmentPath(id: number | string): string {
  // Dots written out too, as the shipment paths always were.
  return `/inventory/shipment/${pathSegment(id).replace(/\./g, '%2E')}`
}

/** The route's shipment id: record ids are digits, so anything else counts as no id. */
export function routeShipmentIdOf(param: unknown): string | null {
  const text = Array.isArray(param) ? String(param[0] ?? '') : String(param ?? '')
  return /^\d+$/.test(text) ? text : null
}

const RECEIVING_REFUSAL: FailureReading = {
  fields: ['error', 'errors'],
  glue: ', ',
  fallback: (status) => [
    status === 0 ? 'The server could not be reached.' : `The server answered ${status}.`,
  ],
}

/** The server's reason for a refusal, as one line of text. */
export function answerErrorText(res: AnswerRecord): string {
  return failureTexts(res, RECEIVING_REFUSAL).join(' ')
}

type AnswerHandler = (event: unknown, res: AnswerRecord) => unknown

/** A sent request, as far as the receiving screens listen to it. */
export interface SentRequestLike {
  on(names: 'success' | 'error', handler: AnswerHandler): SentRequestLike
}

/** Fulfilled with the answer on success; rejected with it on failure. */
export function answerOf(req: SentRequestLike): Promise<AnswerRecord> {
  return new Promise((resolve, reject) => {
    req.on('success', (_e, res) => void resolve(res)).on('error', (_e, res) => void reject(res))
  })
}
