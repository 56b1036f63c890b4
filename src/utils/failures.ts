// The one reading of a failed answer: where the server's words sit in it, and how a screen's own
// rule (which field wins, how a list is split, what no words read as) turns them into texts.

/** A failed request (`XHRResponse`), a failure of the HTTP client for uploads, or the like. */
export interface FailedAnswer {
  status?: number
  body?: string
  bodyJSON?: unknown
  response?: { status?: number; data?: unknown }
  request?: { responseText?: unknown }
}

/** The fields in which the server explains a refusal. */
export type FailureField = 'error' | 'errors'

export interface FailureReading {
  /** The fields read, in this order. */
  fields: readonly FailureField[]
  /** `all`: every field's entries in order; `first`: only those of the first field that has any. */
  take?: 'all' | 'first'
  /**
   * How a field's value splits into entries. `deep`: every text at any depth; `entries`: a list's
   * entries or a map's values, one entry each; `list`: a list's entries or a text (a map gives none);
   * `whole`: the value is one entry.
   */
  split?: 'deep' | 'entries' | 'list' | 'whole'
  /** How an entry that is no text reads: `String` (lists joined by `glue`), JSON, or not at all. */
  entry?: 'string' | 'json' | 'text-only'
  /** Joins the items of a list that is one entry; `,` unless told. */
  glue?: string
  /** Words for a status whose answer is no one's words (a proxy's page), read before the raw text. */
  byStatus?: Readonly<Record<number, string>>
  /** When the answer's raw text stands in for missing words: never, always, or only without JSON. */
  raw?: 'never' | 'always' | 'without-json'
  /** The texts when nothing else gave any. */
  fallback?: readonly string[] | ((status: number) => readonly string[])
}

/** The server's `error`, when it is a text: the one line a refusal's title or toast reads. */
export const ERROR_TEXT: FailureReading = { fields: ['error'], split: 'whole', entry: 'text-only' }

/** Field name to its messages; `_form` holds the messages that belong to no field. */
export type FieldErrors = Record<string, string[] | string>

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === false

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The parsed answer: an upload failure keeps it in `response.data`, a request in `bodyJSON`. */
export function failureData(answer: FailedAnswer | null | undefined): unknown {
  return answer?.response ? answer.response.data : answer?.bodyJSON
}

/** The answer's status; 0 when no answer came. */
export function failureStatus(answer: FailedAnswer | null | undefined): number {
  return answer?.response?.status ?? answer?.status ?? 0
}

/** The answer as the server sent it, when it sent any text. */
function rawText(answer: FailedAnswer | null | undefined): string | undefined {
  const candidates = [answer?.request?.responseText, answer?.body, failureData(answer)]
  return candidates.find(nonEmptyText)
}

function deepEntries(value: unknown): unknown[] {
  if (isBlank(value)) return []
  if (Array.isArray(value)) return value.flatMap(deepEntries)
  if (isRecord(value)) return Object.values(value).flatMap(deepEntries)
  return [value]
}

function splitEntries(value: unknown, split: NonNullable<FailureReading['split']>): unknown[] {
  if (isBlank(value)) return []
  if (split === 'deep') return deepEntries(value)
  if (split === 'whole') return [value]
  if (Array.isArray(value)) return value.filter((v) => !isBlank(v))
  if (isRecord(value)) return split === 'entries' ? Object.values(value).filter((v) => !isBlank(v)) : []
  return [value]
}

/**
 * The server's words in the answer as they came (a list inside a map stays one entry), for a
 * caller that decides itself how such an entry shows; then the reading's stand-ins.
 */
export function failureEntries(answer: FailedAnswer | null | undefined, reading: FailureReading): unknown[] {
  const data = failureData(answer)
  const found: unknown[] = []
  if (isRecord(data)) {
    for (const field of reading.fields) {
      const entries = splitEntries(data[field], reading.split ?? 'entries')
      const kept = reading.entry === 'text-only' ? entries.filter((e) => typeof e === 'string') : entries
      found.push(...kept)
      if (reading.take === 'first' && found.length) break
    }
  }
  if (found.length) return found
  const status = failureStatus(answer)
  const forStatus = reading.byStatus?.[status]
  if (forStatus !== undefined) return [forStatus]
  const raw = reading.raw ?? 'never'
  if (raw === 'always' || (raw === 'without-json' && (data === undefined || data === null))) {
    const text = rawText(answer)
    if (text !== undefined) return [text]
  }
  const fallback = reading.fallback ?? []
  return [...(typeof fallback === 'function' ? fallback(status) : fallback)]
}

function entryText(entry: unknown, reading: FailureReading): string {
  if (typeof entry === 'string') return entry
  if (reading.entry === 'json') return JSON.stringify(entry)
  if (Array.isArray(entry)) return entry.map((e) => entryText(e, reading)).join(reading.glue ?? ',')
  return String(entry)
}

/** The server's words in a failed answer, as texts, read by the screen's own rule. */
export function failureTexts(answer: FailedAnswer | null | undefined, reading: FailureReading): string[] {
  return failureEntries(answer, reading).map((e) => entryText(e, reading))
}

/**
 * The field map of a failed answer: its `errors`, else its `error`, by field; without either,
 * `def` under `_form`, with the status beside it when the server answered with a failure above 400.
 */
export function failureFields(answer: FailedAnswer | null | undefined, def: string): FieldErrors {
  const data = failureData(answer)
  const part = isRecord(data) ? data.errors || data.error : undefined
  if (part) {
    if (isRecord(part)) {
      const fields: FieldErrors = {}
      for (const [field, value] of Object.entries(part)) {
        fields[field] = Array.isArray(value) ? value.map(String) : [String(value)]
      }
      return fields
    }
    // A bare number or flag still says something went wrong; show it rather than nothing.
    return { _form: Array.isArray(part) ? part.map(String) : [String(part)] }
  }
  const status = failureStatus(answer)
  return { _form: status > 400 ? [def, `the server responded with error ${status}`] : def }
}
