import type { App } from 'vue'
import { dayjs } from '@/utils/dates'

/** Display filters, reached in templates as `$filters.percent` and `$filters.DateTime`. */

type Numeric = number | string | null | undefined

const noTotal = (total: Numeric) =>
  total === null || total === undefined || total === '' || parseFloat(String(total)) === 0

/** A share as a percentage: amount × 100 without a total, else amount of total. */
export function percent(amount: Numeric, total?: Numeric, suffix = '%', decimals = 0): string {
  const value = noTotal(total)
    ? Number(amount) * 100
    : (100 * parseFloat(String(amount))) / parseFloat(String(total))
  return `${value.toFixed(decimals)}${suffix}`
}

export const INVALID_DATE = 'Invalid date'

/** A date-time in local time as "YYYY-MM-DD hh:mmA", e.g. 2021-03-05 02:07PM. */
export function DateTime(value: Date | string | number | null | undefined, fallback?: string): string {
  if (value === null || value === undefined || value === '' || value === INVALID_DATE) return fallback ?? ''
  const date = dayjs(value)
  return date.isValid() ? date.format('YYYY-MM-DD hh:mmA') : INVALID_DATE
}

export const filters = { percent, DateTime }

export type Filters = typeof filters

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters
  }
}

export function installFilters(app: App): void {
  app.config.globalProperties.$filters = filters
}
