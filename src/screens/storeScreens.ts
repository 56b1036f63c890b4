// Texts of the store's shipment list, activity log and box transfers.
import dayjs from 'dayjs'
import advancedFormat from 'dayjs/plugin/advancedFormat'
import localeData from 'dayjs/plugin/localeData'
import type { StoreShipment } from '@/domain/shipments'

dayjs.extend(advancedFormat)
dayjs.extend(localeData)

/** The English ordinal as the date library writes it: 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st. */
export function ordinal(n: number): string {
  // The locale gives the ordinal as a quoted piece of a format, so a format writes it out.
  return dayjs().format(dayjs.localeData().ordinal(n))
}

/** A ship date as "March 5th". */
export function shipDate(value: string | undefined): string {
  if (!value) return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('MMMM Do') : ''
}

/** A log date as "Mar. 5, 2021". */
export function logDate(value: string): string {
  const d = dayjs(value)
  return d.isValid() ? d.format('MMM. D, YYYY') : value
}

export interface NumberedShipment {
  shipment: StoreShipment
  number: number
}

/** The last shipment is the current one; the others are older, newest first. */
export function splitShipments(list: StoreShipment[]): {
  current?: StoreShipment
  older: NumberedShipment[]
} {
  const numbered = list.map((shipment, i) => ({ shipment, number: i + 1 }))
  const last = numbered.pop()
  return { current: last?.shipment, older: numbered.reverse() }
}

export interface LogEntry {
  date: string
  code_type: string
  code: string
}

/** Only the first "_" of the kind turns into a blank. */
export const logText = (e: LogEntry): string =>
  `Scanned ${String(e.code_type).replace('_', ' ')} box #${e.code}.`

export const transferText = (qty: unknown, from: unknown, to: unknown): string =>
  `${qty} ${Number(qty) === 1 ? 'box' : 'boxes'} will be transferred from store #${from} to store #${to}`
