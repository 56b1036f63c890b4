/**
 * Date texts travel in UTC between app and server, and are kept in local time on the device.
 * Only top-level values of a record are converted; nested records and lists pass unchanged.
 */

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC avoids any daylight-saving shift.
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

interface DateParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function readDateText(text: string): DateParts | null | undefined {
  const m = DATE_TEXT.exec(text)
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  const real =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  return real ? { year, month, day, hour, minute, second } : null
}

const writeUtc = (d: Date) =>
  `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
  `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`

const writeLocal = (d: Date) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Converts one date text; other values come back as they are, impossible dates as null. */
export function convertDateText(value: unknown, toClient: boolean): unknown {
  if (typeof value !== 'string') return value
  const parts = readDateText(value)
  if (parts === undefined) return value
  if (parts === null) return null
  const { year, month, day, hour, minute, second } = parts
  if (toClient) {
    const d = new Date(Date.UTC(2000, 0, 1))
    d.setUTCFullYear(year, month - 1, day)
    d.setUTCHours(hour, minute, second, 0)
    return writeLocal(d)
  }
  const d = new Date(2000, 0, 1)
  d.setFullYear(year, month - 1, day)
  d.setHours(hour, minute, second, 0)
  return writeUtc(d)
}

/** Sets a field as an own field, so that a field named __proto__ stays data and never becomes a prototype. */
export function setOwnField(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true })
  } else {
    target[key] = value
  }
}

export function transformModel(model: undefined, toClient?: boolean): undefined
export function transformModel(model: object | null, toClient?: boolean): Record<string, unknown>
export function transformModel(
  model: object | null | undefined,
  toClient?: boolean,
): Record<string, unknown> | undefined
export function transformModel(
  model: object | null | undefined,
  toClient = false,
): Record<string, unknown> | undefined {
  if (model === undefined) return undefined
  const out: Record<string, unknown> = {}
  if (model === null) return out
  for (const [key, value] of Object.entries(model)) setOwnField(out, key, convertDateText(value, toClient))
  return out
}
