// A screen's own load of what it shows: under the app-wide busy mark, with the answer's JSON handed
// over only on success. A failure is the app-wide handler's to report.
import type XHRRequest from './XHRRequest'
import { needs, type AnswerShape } from './answers'

export function loadShown<T = unknown>(
  request: typeof XHRRequest,
  path: string,
  take: (json: T) => void,
  /** The shape the answer must have; another is a failed load. */
  shape?: AnswerShape<T>,
): void {
  const sent = request.showBusy().send('GET', path)
  if (shape) sent.on('requestDidSucceed', needs(shape))
  sent.on('success', (_e: unknown, res: { bodyJSON?: unknown }) => take(res.bodyJSON as T))
}
