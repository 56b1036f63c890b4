// A screen's own load of what it shows, with the answer's JSON handed over only on success. A
// failure, a wrong shape included, is the app-wide handler's to report.
import type XHRRequest from './XHRRequest'
import { isRecordList, needs, type AnswerShape } from './answers'

export function loadShown<T = unknown>(
  request: typeof XHRRequest,
  path: string,
  take: (json: T) => void,
  /** The shape the answer must have; another is a failed load. */
  shape?: AnswerShape<T>,
  /** Whether the app-wide busy mark shows while it loads. */
  { busy = true }: { busy?: boolean } = {},
): void {
  const sent = (busy ? request.showBusy() : request).send('GET', path)
  if (shape) sent.on('requestDidSucceed', needs(shape))
  sent.on('success', (_e: unknown, res: { bodyJSON?: unknown }) => take(res.bodyJSON as T))
}

/** A list of records, handed over once it has come whole, without the busy mark. */
export function loadRecordList<T>(request: typeof XHRRequest, path: string, keep: (list: T[]) => void): void {
  loadShown(request, path, keep, isRecordList as AnswerShape<T[]>, { busy: false })
}
