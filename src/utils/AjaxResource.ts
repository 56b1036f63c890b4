import merge from 'lodash-es/merge'
import { encodeFormBody } from './XHRRequest'
import { ajaxResourceDefaults } from './ajaxResourceDefaults'

/*
 * A REST resource over its own XMLHttpRequest. It passes none of XHRRequest's handlers: no
 * session headers, no date conversion and no base address; the address template is used as is.
 */

export type AjaxHookName = 'beforeSend' | 'onResponse' | 'onError' | 'onComplete'

export interface AjaxResult<T = unknown> {
  status: number
  xhr: XMLHttpRequest
  /** The answer parsed as JSON; present whenever the answer was JSON. */
  json?: T
}

/** A hook that returns false keeps the later hooks of its list from running. */
export type AjaxHook = (arg: XMLHttpRequest | AjaxResult) => unknown

export type AjaxHooks = Partial<Record<AjaxHookName, AjaxHook | null>>

export interface AjaxActionOptions extends AjaxHooks {
  method?: string
  /** Address template; the resource's own template when not given. */
  url?: string
  xhrFields?: Record<string, unknown>
}

export type AjaxActionTable = Record<string, AjaxActionOptions | false | null | undefined>

export type AjaxParams = Record<string, unknown>

/** Accepts (columns), (params, columns) or (params, payload, columns). */
export type AjaxAction = {
  (columns?: string): Promise<AjaxResult>
  (params: AjaxParams, columns?: string): Promise<AjaxResult>
  (params: AjaxParams, payload: object, columns?: string): Promise<AjaxResult>
}

const HOOK_NAMES: AjaxHookName[] = ['beforeSend', 'onResponse', 'onError', 'onComplete']

function runHooks(hooks: Array<AjaxHook | null | undefined>, arg: XMLHttpRequest | AjaxResult): void {
  for (const hook of hooks) {
    if (typeof hook === 'function' && hook(arg) === false) break
  }
}

/**
 * Fills an address template: each {group} names a parameter by its word characters; the group
 * goes when the parameter has no value, else its first word is replaced by the value.
 * Example: /users{/id} gives /users/7 for id 7 and /users without it.
 */
export function fillAddress(template: string, params: AjaxParams): string {
  return template.replace(/\{[^}]*\}/g, (group) => {
    const inner = group.slice(1, -1)
    const value = params[inner.replace(/\W/g, '')]
    if (value === undefined || value === null) return ''
    // Values are encoded so an id can never add path steps or a query of its own.
    return inner.replace(/\w+/, () => encodeURIComponent(String(value)))
  })
}

export class AjaxResource {
  static defaultActions: Record<string, AjaxActionOptions> = {
    get: { method: 'GET' },
    new: { method: 'POST' },
    update: { method: 'PUT' },
    delete: { method: 'DELETE' },
  }

  static defaultHooks: Record<AjaxHookName, AjaxHook | null> = {
    beforeSend: null,
    onResponse: null,
    onError: null,
    onComplete: null,
  }

  /** Request fields of every action, read at each call (the root screen turns on credentials). */
  static get defaultXhrFields(): Record<string, unknown> {
    return ajaxResourceDefaults.xhrFields
  }
  static set defaultXhrFields(fields: Record<string, unknown>) {
    ajaxResourceDefaults.xhrFields = fields
  }

  readonly masterURL: string
  readonly callbacks: AjaxHooks
  /** Every action of the merged table, by name; also reachable as a property of that name. */
  readonly actions: Record<string, AjaxAction> = {}

  declare get?: AjaxAction
  declare new?: AjaxAction
  declare update?: AjaxAction
  declare delete?: AjaxAction

  constructor(masterURL: string, customActions: AjaxActionTable = {}, callbacks: AjaxHooks = {}) {
    this.masterURL = masterURL
    this.callbacks = callbacks ?? {}
    const table = merge({}, AjaxResource.defaultActions, customActions) as AjaxActionTable
    for (const [name, options] of Object.entries(table)) {
      if (!options || Object.keys(options).length === 0) continue
      const action = ((...args: unknown[]) => this.call(options, args)) as AjaxAction
      this.actions[name] = action
      Object.defineProperty(this, name, { value: action, enumerable: true, configurable: true })
    }
  }

  private call(entry: AjaxActionOptions, args: unknown[]): Promise<AjaxResult> {
    let params: AjaxParams = {}
    let payload: object = {}
    let columns = ''
    if (typeof args[0] === 'string') {
      columns = args[0]
    } else {
      params = (args[0] as AjaxParams | undefined) ?? {}
      if (typeof args[1] === 'string') {
        columns = args[1]
      } else {
        payload = (args[1] as object | undefined) ?? {}
        columns = typeof args[2] === 'string' ? args[2] : ''
      }
    }

    const options: AjaxActionOptions = {
      method: 'GET',
      url: this.masterURL,
      xhrFields: AjaxResource.defaultXhrFields,
      ...entry,
    }
    const hooks = Object.fromEntries(
      HOOK_NAMES.map((name) => [
        name,
        [options[name], this.callbacks[name], AjaxResource.defaultHooks[name]],
      ]),
    ) as Record<AjaxHookName, Array<AjaxHook | null | undefined>>

    let address = fillAddress(options.url ?? this.masterURL, params)
    if (columns) address += `?fields=${columns}`
    const method = (options.method ?? 'GET').toUpperCase()
    const encoded = encodeFormBody(payload)
    const inQuery = method === 'GET' || method === 'HEAD'
    if (inQuery && encoded) address += `${address.includes('?') ? '&' : '?'}${encoded}`

    return new Promise<AjaxResult>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      const finish = (result: AjaxResult, ok: boolean) => {
        if (ok) {
          runHooks(hooks.onResponse, result)
          resolve(result)
        } else {
          runHooks(hooks.onError, result)
          reject(result)
        }
        setTimeout(() => runHooks(hooks.onComplete, result), 0)
      }
      try {
        xhr.open(method, address, true)
        for (const [field, value] of Object.entries(options.xhrFields ?? {})) {
          ;(xhr as unknown as Record<string, unknown>)[field] = value
        }
        xhr.setRequestHeader('Accept', 'application/json, text/javascript, */*; q=0.01')
        if (!inQuery) xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8')
        xhr.onloadend = () => {
          const result: AjaxResult = { status: xhr.status, xhr }
          try {
            result.json = JSON.parse(xhr.responseText)
          } catch {
            finish(result, false)
            return
          }
          finish(result, true)
        }
        runHooks(hooks.beforeSend, xhr)
        xhr.send(inQuery ? null : encoded)
      } catch (err) {
        console.error(`[ajax] could not send ${method} ${address}`, err)
        xhr.onloadend = null
        finish({ status: 0, xhr }, false)
      }
    })
  }
}

export default AjaxResource
