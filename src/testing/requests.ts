// The request layer as screens see it (`$xhrRequest`), recording every request for the test to
// answer when it chooses.
import { flushPromises } from '@vue/test-utils'

export interface Answer {
  status: number
  body?: string
  bodyJSON?: unknown
}

type Handler = (e: unknown, res: Answer) => unknown

export interface SentRequest {
  method: string
  path: string
  body?: Record<string, unknown>
  /** Whether the request was sent with the app-wide busy indicator. */
  busy: boolean
  answered: boolean
  /** What its error handlers returned (false silences the app-wide report). */
  errorResults: unknown[]
  /** What its success handlers returned. */
  successResults: unknown[]
  /** Status 200 fires success, any other error; then done; then the screen's promises settle. */
  answer(res: Answer): Promise<void>
  /** Fires one kind of handler and then done, without waiting for anything. */
  respond(kind: 'success' | 'error', res: Answer): void
}

export interface RequestOptions {
  /**
   * Keep a copy of each body as it was sent, so a later change by the screen cannot hide what
   * left. Off where a body carries files, which do not survive the copy.
   */
  copyBodies?: boolean
  /** The server address that screens build links with. */
  baseUrl?: string
}

export function recordRequests(opts: RequestOptions = {}) {
  const requests: SentRequest[] = []
  let busyNext = false

  const xhrRequest = {
    baseUrl: opts.baseUrl ?? '',
    showBusy() {
      busyNext = true
      return xhrRequest
    },
    send(method: string, path: string, body?: Record<string, unknown>) {
      const handlers: Record<string, Handler[]> = {}
      const add = (names: string, fn: Handler) => {
        for (const n of names.split(' ')) (handlers[n] ??= []).push(fn)
        return req
      }
      const req = {
        on: add,
        one: add,
        then<R1, R2 = never>(ok?: (res: Answer) => R1, fail?: (res: Answer) => R2): Promise<R1 | R2> {
          return new Promise((resolve, reject) => {
            add('success', (_e, res) => resolve(ok ? ok(res) : (res as R1)))
            add('error', (_e, res) => (fail ? resolve(fail(res)) : reject(res)))
          })
        },
      }
      const sent: SentRequest = {
        method,
        path,
        body: opts.copyBodies && body !== undefined ? JSON.parse(JSON.stringify(body)) : body,
        busy: busyNext,
        answered: false,
        errorResults: [],
        successResults: [],
        respond(kind, res) {
          sent.answered = true
          for (const fn of handlers[kind] ?? []) {
            const result = fn({}, res)
            ;(kind === 'error' ? sent.errorResults : sent.successResults).push(result)
          }
          for (const fn of handlers.done ?? []) fn({}, res)
        },
        async answer(res) {
          // As the request layer does: a handler may turn the verdict before success or error.
          const verdict = { success: res.status === 200 }
          for (const fn of handlers.requestDidSucceed ?? []) {
            ;(fn as unknown as (e: unknown, v: typeof verdict, r: Answer) => unknown)({}, verdict, res)
          }
          sent.respond(verdict.success ? 'success' : 'error', res)
          await flushPromises()
        },
      }
      requests.push(sent)
      busyNext = false
      return req
    },
  }

  /** The requests not answered yet, optionally of one path. */
  const open = (path?: string) => requests.filter((r) => !r.answered && (!path || r.path === path))
  /** The one open request of the path; fails the test when there is none or several. */
  const pending = (path: string): SentRequest => {
    const found = open(path)
    if (found.length !== 1) throw new Error(`expected one open ${path}, found ${found.length}`)
    return found[0]
  }

  return { xhrRequest, requests, open, pending }
}
