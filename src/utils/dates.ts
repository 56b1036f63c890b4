// The date library comes with what signed-in screens use: nothing before signing in shows or
// converts a date. It is in place before the first signed-in screen is drawn.
import type { ConfigType, Dayjs } from 'dayjs'

type DateLibrary = (date?: ConfigType) => Dayjs

let library: DateLibrary | null = null

export function provideDates(dates: DateLibrary): void {
  library = dates
}

export function datesInPlace(): boolean {
  return library !== null
}

/** The date library's `dayjs(date)`. */
export function dayjs(date?: ConfigType): Dayjs {
  if (!library) throw new Error('[dates] the date library is used before it is in place')
  return library(date)
}
