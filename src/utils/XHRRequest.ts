import { nextTick } from 'vue'
import { transformModel } from './db'
import { Emitter, StoppableEvent, eventNames } from './emitter'

/** The record every outcome handler and every promise outcome receives. */
export interface XHRResponse<T = unknown> {
  /** HTTP status; 0 when no answer arrived. */
  status: number
  /** The answer's text; absent when it is empty. */
  body?: string
  /** The answer parsed as JSON; absent when it is not JSON or is false, 0, null or "". */
  bodyJSON?: T
  /** `baseUrl` and path, without the query a GET body adds. */
  requestURL: string
  dataType: string
  /** Answer headers by name; empty when no answer arrived, absent for a chained sub-request. */
  headers?: Record<string, string>
}

/** One entry of the body of a chain request. */
export interface XHRChainEntry {
  api: string
  method: string
  payload?: Record<string, unknown>
}

/** Fields applied to the outgoing XMLHttpRequest (start-up sets `withCredentials`). */
export interface XHRFields {
  withCredentials?: boolean
  [field: string]: unknown
}

/** Handlers may change `success`; the value after `requestDidSucceed` picks `success` or `error`. */
export interface XHRVerdict {
  success: boolean
}

export class XHREvent extends StoppableEvent {
  private immediatePropagationStopped = false

  constructor(
    readonly name: string,
    readonly request: XHRRequest,
  ) {
    super()
  }

  stopImmediatePropagation(): void {
    this.immediatePropagationStopped = true
    this.propagationStopped = true
  }

  isImmediatePropagationStopped(): boolean {
    return this.immediatePropagationStopped
  }
}

export interface XHRHandlerMap<T = unknown> {
  xhrFields: (event: XHREvent, fields: XHRFields) => unknown
  beforeSend: (event: XHREvent, xhr: XMLHttpRequest) => unknown
  requestDidSucceed: (event: XHREvent, verdict: XHRVerdict, response: XHRResponse<T>) => unknown
  success: (event: XHREvent, response: XHRResponse<T>) => unknown
  error: (event: XHREvent, response: XHRResponse<T>) => unknown
  done: (event: XHREvent, response: XHRResponse<T>) => unknown
}

export type XHREventName = keyof XHRHandlerMap

/** A handler for any event or several at once; `never[]` lets handlers declare their own payload. */
export type XHRHandler = (event: XHREvent, ...payload: never[]) => unknown

type StoredHandler = (event: XHREvent, ...payload: unknown[]) => unknown

/** Event name to an ordered list of handlers, each possibly one-time. */
class HandlerLists {
  private readonly emitter = new Emitter<StoredHandler>()

  add(names: string, fn: XHRHandler, once: boolean): void {
    for (const name of eventNames(names)) this.emitter.on(name, fn as StoredHandler, once)
  }

  remove(names: string, fn?: XHRHandler): void {
    for (const name of eventNames(names)) this.emitter.off(name, fn as StoredHandler | undefined)
  }

  /** Calls the handlers of one event in order; handlers added meanwhile wait for the next event. */
  run(event: XHREvent, payload: unknown[]): void {
    this.emitter.emit(event.name, (fn) => {
      let result: unknown
      try {
        result = fn(event, ...payload)
      } catch (err) {
        // One faulty handler must not keep the others (or `done`) from running; the fault still surfaces.
        console.error(`[xhr] a "${event.name}" handler failed`, err)
        reportHandlerError(err)
      }
      if (result === false) {
        event.preventDefault()
        event.stopPropagation()
      }
      return event.isImmediatePropagationStopped()
    })
  }
}

/** Hands a handler's fault to the page's error reporting without unwinding the dispatch. */
function reportHandlerError(err: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError
  if (typeof report === 'function') report.call(globalThis, err)
}

const isObjectLike = (v: unknown): v is object => typeof v === 'object' && v !== null

function addPairs(pairs: string[], name: string, value: unknown): void {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return
  if (value === null) {
    pairs.push(`${encodeURIComponent(name)}=`)
  } else if (Array.isArray(value)) {
    value.forEach((element, i) =>
      addPairs(pairs, isObjectLike(element) ? `${name}[${i}]` : `${name}[]`, element),
    )
  } else if (isObjectLike(value)) {
    for (const [field, v] of Object.entries(value)) addPairs(pairs, `${name}[${field}]`, v)
  } else {
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
}

/**
 * URL-encoded form of a body: nested records as name[field], lists of scalars as name[], lists of
 * records as name[i]; empty lists and records send nothing, null sends an empty value and
 * undefined fields are left out.
 */
export function encodeFormBody(body: object | null | undefined): string {
  if (!isObjectLike(body)) return ''
  const pairs: string[] = []
  for (const [field, value] of Object.entries(body)) addPairs(pairs, field, value)
  return pairs.join('&')
}

/** One entry per header line: the name before the first ": ", the rest of the line after it. */
export function parseResponseHeaders(block: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of (block ?? '').split(/\r?\n/)) {
    if (!line) continue
    const at = line.indexOf(': ')
    // A line without a name and ": " is no header; it is left out rather than guessed at.
    if (at <= 0) continue
    headers[line.slice(0, at)] = line.slice(at + 2)
  }
  return headers
}

/** The answer read as JSON: `json` is left out for no JSON and for the values false, 0, null and "". */
export function parseResponseJSON(text: string): { valid: boolean; json?: unknown } {
  if (!text) return { valid: false }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { valid: false }
  }
  const empty = parsed === false || parsed === 0 || parsed === null || parsed === ''
  return empty ? { valid: true } : { valid: true, json: parsed }
}

const QUERY_METHODS = new Set(['GET', 'HEAD'])
const ACCEPT_JSON = 'application/json, text/javascript, */*; q=0.01'
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

interface ChainItem {
  status?: unknown
  code?: unknown
  content?: unknown
}

/**
 * One server request, or the parent of a chain of sub-requests sent together as POST /api/chain.
 * `send` returns at once; the request leaves on the next tick, after the caller attached its
 * handlers, and fires xhrFields, beforeSend, requestDidSucceed, success or error, then done.
 * Requests have no time-out: they wait for the platform to end them.
 */
export class XHRRequest<T = unknown> {
  /** The server's base address without a trailing slash. */
  static baseUrl = ''

  /**
   * Sets the app-wide busy mark for `showBusy`. Start-up points it at the state store
   * (`store.commit('global/SET_APP_LOADING', flag)`); kept as a hook so this module needs no store.
   */
  static setBusy: (flag: boolean) => void = () => {}

  private static allHandlers = new HandlerLists()

  /** The request that opened the chain this one belongs to. */
  readonly parent?: XHRRequest
  method?: string
  url?: string
  body?: Record<string, unknown>
  /** Sub-requests of the open chain; absent when no chain is open. */
  chaining?: XHRRequest[]

  private handlers = new HandlerLists()

  constructor(parent?: XHRRequest) {
    this.parent = parent
  }

  static send<U = unknown>(method: string, path: string, body?: object | null): XHRRequest<U> {
    return new XHRRequest<U>().send(method, path, body)
  }

  static on<K extends XHREventName>(names: K, handler: XHRHandlerMap[K]): typeof XHRRequest
  static on(names: string, handler: XHRHandler): typeof XHRRequest
  static on(names: string, handler: XHRHandler): typeof XHRRequest {
    XHRRequest.allHandlers.add(names, handler, false)
    return XHRRequest
  }

  static one<K extends XHREventName>(names: K, handler: XHRHandlerMap[K]): typeof XHRRequest
  static one(names: string, handler: XHRHandler): typeof XHRRequest
  static one(names: string, handler: XHRHandler): typeof XHRRequest {
    XHRRequest.allHandlers.add(names, handler, true)
    return XHRRequest
  }

  static off(names: string, handler?: XHRHandler): typeof XHRRequest {
    XHRRequest.allHandlers.remove(names, handler)
    return XHRRequest
  }

  /** Marks the next request of anyone as app-wide busy, from its beforeSend to its done. */
  static showBusy(): typeof XHRRequest {
    XHRRequest.one('beforeSend', () => {
      XHRRequest.setBusy(true)
    })
    XHRRequest.one('done', () => {
      XHRRequest.setBusy(false)
    })
    return XHRRequest
  }

  static chainStart(): XHRRequest {
    return new XHRRequest().chainStart()
  }

  isSubRequest(): boolean {
    return this.parent !== undefined
  }

  send<U = T>(method: string, path: string, body?: object | null): XHRRequest<U> {
    if (this.parent) throw new Error('Please issue all requests from the parent chain instance')
    const base = XHRRequest.baseUrl
    const url = base && path.startsWith(base) ? path.slice(base.length) : path
    const converted = transformModel(body)
    const verb = method.toUpperCase()
    if (this.chaining) {
      const sub = new XHRRequest<U>(this)
      sub.method = verb
      sub.url = url
      sub.body = converted
      this.chaining.push(sub)
      return sub
    }
    this.method = verb
    this.url = url
    this.body = converted
    void nextTick(() => this.issue())
    return this as unknown as XHRRequest<U>
  }

  on<K extends XHREventName>(names: K, handler: XHRHandlerMap<T>[K]): this
  on(names: string, handler: XHRHandler): this
  on(names: string, handler: XHRHandler): this {
    this.handlers.add(names, handler, false)
    return this
  }

  one<K extends XHREventName>(names: K, handler: XHRHandlerMap<T>[K]): this
  one(names: string, handler: XHRHandler): this
  one(names: string, handler: XHRHandler): this {
    this.handlers.add(names, handler, true)
    return this
  }

  off(names: string, handler?: XHRHandler): this {
    this.handlers.remove(names, handler)
    return this
  }

  trigger(names: string, ...payload: unknown[]): this {
    for (const name of eventNames(names)) {
      const event = new XHREvent(name, this as XHRRequest)
      this.handlers.run(event, payload)
      if (!this.parent && !event.isPropagationStopped()) XHRRequest.allHandlers.run(event, payload)
    }
    return this
  }

  /** Settles after success with onSuccess(response), after error with onFailure(response) or a rejection. */
  then<R1 = XHRResponse<T>, R2 = never>(
    onSuccess?: ((response: XHRResponse<T>) => R1 | PromiseLike<R1>) | null,
    onFailure?: ((response: XHRResponse<T>) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return new Promise<R1 | R2>((resolve, reject) => {
      this.one('success', (_e: XHREvent, response: XHRResponse<T>) => {
        try {
          resolve(onSuccess ? onSuccess(response) : (response as R1))
        } catch (err) {
          reject(err)
        }
      })
      this.one('error', (_e: XHREvent, response: XHRResponse<T>) => {
        if (!onFailure) {
          reject(response)
          return
        }
        try {
          resolve(onFailure(response))
        } catch (err) {
          reject(err)
        }
      })
    })
  }

  /** Settles only after an error, with onFailure(response); after success it never settles. */
  catch<R = never>(onFailure: (response: XHRResponse<T>) => R | PromiseLike<R>): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.one('error', (_e: XHREvent, response: XHRResponse<T>) => {
        try {
          resolve(onFailure(response))
        } catch (err) {
          reject(err)
        }
      })
    })
  }

  toPromise(): Promise<XHRResponse<T>> {
    return new Promise<XHRResponse<T>>((resolve, reject) => {
      this.one('success', (_e: XHREvent, response: XHRResponse<T>) => {
        resolve(response)
      })
      this.one('error', (_e: XHREvent, response: XHRResponse<T>) => {
        reject(response)
      })
    })
  }

  chainStart(): this {
    if (this.parent) throw new Error('Only one chain can be going at once')
    this.chaining = []
    return this
  }

  chainEnd(): this {
    const chain = this.chaining
    if (!chain) throw new Error('No chain is running')
    this.chaining = undefined
    if (chain.length === 0) {
      this.trigger('success')
      this.trigger('done')
      return this
    }
    const entries: XHRChainEntry[] = chain.map((sub) => ({
      api: sub.url ?? '',
      method: sub.method ?? 'GET',
      payload: sub.body,
    }))
    // These run before any handler the caller adds, and hold back the first success or error until
    // every sub-request has had its own events.
    this.one('success', (event: XHREvent, response: XHRResponse<T>) => {
      event.stopImmediatePropagation()
      const items = Array.isArray(response.bodyJSON) ? (response.bodyJSON as unknown[]) : []
      if (items.length < chain.length) {
        console.warn(`[xhr] chain answer holds ${items.length} results for ${chain.length} requests`)
      }
      chain.forEach((sub, i) => sub.complete(subResponse(sub, items[i])))
      this.trigger('success', response)
    })
    this.one('error', (event: XHREvent, response: XHRResponse<T>) => {
      event.stopImmediatePropagation()
      this.trigger('error', response)
    })
    this.send('POST', '/api/chain', { chain: entries })
    return this
  }

  /** Builds the outgoing request on the next tick after `send`. */
  private issue(): void {
    const path = this.url ?? ''
    const method = this.method ?? 'GET'
    const requestURL = XHRRequest.baseUrl + path
    const xhr = new XMLHttpRequest()
    try {
      const fields: XHRFields = {}
      this.trigger('xhrFields', fields)
      const encoded = encodeFormBody(this.body)
      const inQuery = QUERY_METHODS.has(method)
      const address =
        inQuery && encoded ? `${requestURL}${path.includes('?') ? '&' : '?'}${encoded}` : requestURL
      xhr.open(method, address, true)
      for (const [field, value] of Object.entries(fields)) {
        ;(xhr as unknown as Record<string, unknown>)[field] = value
      }
      xhr.setRequestHeader('Accept', ACCEPT_JSON)
      if (!inQuery) xhr.setRequestHeader('Content-Type', FORM_CONTENT_TYPE)
      xhr.onloadend = () => this.complete(this.buildResponse(xhr, requestURL))
      this.trigger('beforeSend', xhr)
      xhr.send(inQuery ? null : encoded)
    } catch (err) {
      // A request that cannot even leave (bad address, bad header value) still ends as a failure.
      console.error(`[xhr] could not send ${method} ${path}`, err)
      xhr.onloadend = null
      this.complete({ status: 0, requestURL, dataType: 'json', headers: {} })
    }
  }

  private buildResponse(xhr: XMLHttpRequest, requestURL: string): XHRResponse<T> {
    const text = xhr.responseText ?? ''
    const response: XHRResponse<T> = {
      status: xhr.status,
      requestURL,
      dataType: 'json',
      headers: xhr.status ? parseResponseHeaders(xhr.getAllResponseHeaders()) : {},
    }
    if (text) response.body = text
    const { valid, json } = parseResponseJSON(text)
    if (json !== undefined) response.bodyJSON = json as T
    // Callers check bodyJSON; the note says why it is missing (a broken or cut-off answer).
    if (text && !valid) console.warn(`[xhr] answer ${xhr.status} to ${this.method} ${this.url} is not JSON`)
    return response
  }

  /** Fires the outcome events of a finished request. */
  private complete(response: XHRResponse<T>): void {
    const verdict: XHRVerdict = { success: response.status === 200 }
    this.trigger('requestDidSucceed', verdict, response)
    this.trigger(verdict.success ? 'success' : 'error', response)
    this.trigger('done', response)
  }
}

function subResponse(sub: XHRRequest, item: unknown): XHRResponse {
  const { status, code, content } = (isObjectLike(item) ? item : {}) as ChainItem
  const response: XHRResponse = {
    status: Number(status ?? code ?? 0) || 0,
    requestURL: sub.url ?? '',
    dataType: 'json',
  }
  const body =
    typeof content === 'string' ? content : content === undefined ? undefined : JSON.stringify(content)
  if (body !== undefined) response.body = body
  if (content !== undefined) response.bodyJSON = content
  return response
}

export default XHRRequest
