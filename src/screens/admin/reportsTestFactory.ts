// Wrapper factory for the administrators' report screens: recorded requests answered by the
// test, a store with the signed-in person's division, the store list already in memory.
import { defineComponent, type Component } from 'vue'
import { createStore } from 'vuex'
import { flushPromises, mount } from '@vue/test-utils'
import { AsyncComputed } from '@/utils/AsyncComputed'
import type { StoreOption } from '@/store/modules/global'

/**
 * The record a test reads and answers. busy tells whether showBusy came before the send, and
 * answered takes the request out of what pending finds.
 */
export interface SentRequest {
  method: string
  path: string
  body?: Record<string, unknown>
  busy: boolean
  answered: boolean
  /** Status 200 fires success, any other error; then done. */
  answer(status: number, bodyJSON?: unknown): Promise<void>
}

type Handler = (e: unknown, res: { status: number; bodyJSON?: unknown }) => unknown

/**
 * The order is neither by number nor by division, so a sorted list can be told from one passed
 * through unchanged.
 */
export const STORE_LIST: StoreOption[] = [
  { division: 'Western', text: 'Store 201 - Hillcrest', value: 201 },
  { division: 'Eastern', text: 'Store 101 - Northgate', value: 101 },
  { division: 'Eastern', text: 'Store 102 - Riverside', value: 102 },
]

export function reportsFactory(opts: { division?: string; stores?: StoreOption[] } = {}) {
  const store = createStore({
    modules: {
      auth: { namespaced: true, getters: { myDivision: () => opts.division } },
      global: { namespaced: true, getters: { offline: () => false } },
    },
  })
  // window.db is global: each call of the factory replaces the list the call before it left, so
  // make the factory of a test just before mounting.
  window.db = { stores: opts.stores ?? STORE_LIST }

  const requests: SentRequest[] = []
  // Holds the mark between showBusy and the next send, which copies it into the record and clears
  // it.
  let busyNext = false
  const xhrRequest = {
    showBusy() {
      busyNext = true
      return xhrRequest
    },
    send(method: string, path: string, body?: Record<string, unknown>) {
      const handlers: Record<string, Handler[]> = {}
      const req = {
        on(name: string, fn: Handler) {
          ;(handlers[name] ??= []).push(fn)
          return req
        },
      }
      // The body is copied through JSON, so what the screen later changes in its object does not
      // alter the record. Keys whose value is undefined drop out, as they would from a JSON body.
      const sent: SentRequest = {
        method,
        path,
        body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)),
        busy: busyNext,
        answered: false,
        async answer(status, bodyJSON) {
          // Set before the handlers run: a handler that asks the same path again then leaves one
          // open request, and pending finds it.
          sent.answered = true
          const res = { status, bodyJSON }
          for (const fn of handlers[status === 200 ? 'success' : 'error'] ?? []) fn({}, res)
          for (const fn of handlers.done ?? []) fn({}, res)
          // Lets promises and rendering started by the handlers settle, so a test can check the
          // screen right after awaiting answer.
          await flushPromises()
        },
      }
      requests.push(sent)
      busyNext = false
      return req
    },
  }

  /** The one open request of the path; fails the test when there is none or several. */
  const pending = (path: string): SentRequest => {
    // The path must match exactly and the method is not looked at, so two open requests to one
    // path with different methods count as several.
    const found = requests.filter((r) => !r.answered && r.path === path)
    if (found.length !== 1) throw new Error(`expected one open ${path}, found ${found.length}`)
    return found[0]
  }

  async function mountScreen(screen: Component) {
    const wrapper = mount(defineComponent(screen as object), {
      global: { plugins: [store, AsyncComputed], mocks: { $xhrRequest: xhrRequest } },
    })
    await flushPromises()
    return wrapper
  }

  return { store, requests, pending, mount: mountScreen }
}
