// Texts of the store's shipment list, activity log and box transfers.
import dayjs from 'dayjs'
import type { StoreShipment } from './shipmentReceiving'

/** The English ordinal ending: 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st. */
export function ordinal(n: number): string {
  const tens = n % 100
  if (tens >= 11 && tens <= 13) return `${n}th`
  switch (n % 10) {
    case 1:
      return `${n}st`
    case 2:
      return `${n}nd`
    case 3:
      return `${n}rd`
    default:
      return `${n}th`
  }
}

/** A ship date as "March 5th". */
export function shipDate(value: string | undefined): string {
  if (!value) return ''
  const d = dayjs(value)
  return d.isValid() ? `${d.format('MMMM')} ${ordinal(d.date())}` : ''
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
