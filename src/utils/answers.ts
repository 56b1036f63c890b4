// The answer a load needs, or a failure. A 200 answer that is missing, not JSON or not of the
// shape the screen reads is no "nothing there": it fails like any other failed load.
import type { XHRVerdict } from './XHRRequest'

/** Says whether a parsed answer has the shape a load reads. */
export type AnswerShape<T> = (json: unknown) => json is T

interface ParsedAnswer {
  bodyJSON?: unknown
}

/** The part of a sent request a load's check listens to. */
export interface CheckedRequest {
  on(names: 'requestDidSucceed', handler: (e: never, verdict: XHRVerdict, res: ParsedAnswer) => unknown): this
}

/** A record: an object that is no list. */
export const isPlainRecord = (json: unknown): json is Record<string, unknown> =>
  typeof json === 'object' && json !== null && !Array.isArray(json)

/** A refusal sent with status 200 is still a refusal. */
const isRefusal = (json: Record<string, unknown>) => Boolean(json.errors) || Boolean(json.error)

/** A list of anything. */
export const isList = (json: unknown): json is unknown[] => Array.isArray(json)

/** A record that is not a refusal. */
export const isAnswerRecord = (json: unknown): json is Record<string, unknown> =>
  isPlainRecord(json) && !isRefusal(json)

/** A list whose every entry is a record. */
export const isRecordList = (json: unknown): json is Record<string, unknown>[] =>
  Array.isArray(json) && json.every(isPlainRecord)

/** A record that is not a refusal and holds each of `keys`. */
export function recordWith<K extends string>(...keys: K[]): AnswerShape<Record<K, unknown>> {
  return (json): json is Record<K, unknown> => isAnswerRecord(json) && keys.every((k) => k in json)
}

/** The answer's JSON when it has the shape, else nothing. */
export function answerIn<T>(res: ParsedAnswer | undefined, shape: AnswerShape<T>): T | undefined {
  const json = res?.bodyJSON
  return shape(json) ? json : undefined
}

/**
 * Turns a 200 answer of the wrong shape into a failure of the request itself: `error` fires
 * instead of `success`, so the screen's own failed-load words and the root screen's report (where
 * nobody silenced it) tell it as they tell every other failure.
 */
export function needAnswer<R extends CheckedRequest>(request: R, shape: AnswerShape<unknown>): R {
  return request.on('requestDidSucceed', needs(shape))
}

/** The same check as a `requestDidSucceed` handler, for a request's chain of `on` calls. */
export function needs(shape: AnswerShape<unknown>) {
  return (_e: unknown, verdict: XHRVerdict, res: ParsedAnswer | undefined): void => {
    if (verdict.success && !shape(res?.bodyJSON)) {
      console.warn('[xhr] the answer is not what the screen reads: a failed load')
      verdict.success = false
    }
  }
}
