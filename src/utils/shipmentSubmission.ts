import { reactive, ref } from 'vue'
import type XHRRequest from './XHRRequest'
import type { XHRFields } from './XHRRequest'
import { localStore } from './storage'

export const SUBMIT_SHIPMENT_PATH = '/distributor/submit-shipment'

/**
 * A submission unanswered after this long is told as unanswered, and the shipment stays queued.
 * Its request is not given up then: a slow server may still take it.
 */
export const SUBMISSION_TIMEOUT_MS = 30_000

/**
 * How much longer than that a submission's request is let run before the browser ends it. Until
 * then the shipment counts as under way, so no newer copy is sent that its late arrival at the
 * server could overwrite.
 */
export const REQUEST_LIMIT_FACTOR = 4

/** Where the submissions under way are kept, so that a reload and a second tab see them. */
export const UNDER_WAY_KEY = 'submissions-under-way'

declare global {
  interface Window {
    /** Test builds only: a shorter submission time-out, so a hung request can be waited out. */
    __quorlSubmissionTimeoutMs?: number
  }
}

export function submissionTimeout(): number {
  const override = __TEST_HOOKS__ && typeof window !== 'undefined' ? window.__quorlSubmissionTimeoutMs : 0
  return typeof override === 'number' && override > 0 ? override : SUBMISSION_TIMEOUT_MS
}

/** How long a submission's request may run before the browser ends it. */
export function requestLimit(): number {
  return submissionTimeout() * REQUEST_LIMIT_FACTOR
}

/** Shipment id to the time by which its request has ended, answered or not. */
type UnderWayList = Record<string, number>

/** Requests of this page; the stored list also names those of a page reloaded since, or of another tab. */
const underWay = reactive(new Set<string>())
/** Changes when the stored list may have changed or one of its entries has run out. */
const storedListChanged = ref(0)
let wakeUp: ReturnType<typeof setTimeout> | undefined

function storedList(): UnderWayList {
  const list = localStore.get<UnderWayList | null>(UNDER_WAY_KEY)
  return list && typeof list === 'object' && !Array.isArray(list) ? list : {}
}

/** Keeps the entries still running; a full device keeps this page's own list only. */
function writeList(list: UnderWayList): void {
  const now = Date.now()
  const running = Object.fromEntries(Object.entries(list).filter(([, end]) => end > now))
  if (Object.keys(running).length) localStore.set(UNDER_WAY_KEY, running)
  else localStore.remove(UNDER_WAY_KEY)
  storedListChanged.value += 1
  wakeAtNextEnd(running)
}

/** Looks again when the next stored entry runs out, so that its shipment is offered again. */
function wakeAtNextEnd(list: UnderWayList): void {
  if (wakeUp !== undefined) clearTimeout(wakeUp)
  wakeUp = undefined
  const ends = Object.values(list).filter((end) => typeof end === 'number')
  if (!ends.length) return
  const wait = Math.max(0, Math.min(...ends) - Date.now()) + 50
  wakeUp = setTimeout(() => {
    wakeUp = undefined
    storedListChanged.value += 1
    wakeAtNextEnd(Object.fromEntries(Object.entries(storedList()).filter(([, end]) => end > Date.now())))
  }, wait)
}

if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    if (event.key !== UNDER_WAY_KEY && event.key !== null) return
    storedListChanged.value += 1
    wakeAtNextEnd(storedList())
  })
  wakeAtNextEnd(storedList())
}

/**
 * Whether a submission of the shipment is under way, whoever sent it: the scan screen or the bar
 * of this page, of a page since reloaded, or of another tab. A shipment is never sent again while
 * an earlier request may still land.
 */
export function submissionUnderWay(id: unknown): boolean {
  const key = String(id)
  if (underWay.has(key)) return true
  void storedListChanged.value
  const end = storedList()[key]
  return typeof end === 'number' && end > Date.now()
}

/**
 * Sends one shipment, and marks it under way until its request has ended, answered or not.
 * `unanswered` runs once when no answer has come within the submission time-out: the caller
 * tells the shipment queued then, while the request runs on until the request limit and a late
 * answer still reaches the caller's outcome handlers.
 */
export function sendShipment<T = unknown>(
  xhrRequest: Pick<typeof XHRRequest, 'send'>,
  shipment: { id: unknown },
  unanswered?: () => void,
): XHRRequest<T> {
  const key = String(shipment.id)
  underWay.add(key)
  writeList({ ...storedList(), [key]: Date.now() + requestLimit() })
  const slow = unanswered ? setTimeout(unanswered, submissionTimeout()) : undefined
  return xhrRequest
    .send<T>('POST', SUBMIT_SHIPMENT_PATH, shipment)
    .on('xhrFields', (_event: unknown, fields: XHRFields) => {
      // The browser ends the request at the limit, which then fails with no answer.
      fields.timeout = requestLimit()
    })
    .on('done', () => {
      if (slow !== undefined) clearTimeout(slow)
      underWay.delete(key)
      const list = storedList()
      delete list[key]
      writeList(list)
    })
}
