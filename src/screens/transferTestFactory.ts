// Wrapper factory for the transfer and count screens: a store with the getters they read, a memory
// router with their routes, recorded requests answered by the test, recorded message boxes.
import { vi } from 'vitest'
import { defineComponent, h, type Component, type Directive } from 'vue'
import { createStore } from 'vuex'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { AsyncComputed } from '@/utils/AsyncComputed'
import LButton from '@/startup/l-button.vue'
import type { StoreOption } from '@/store/modules/global'

export interface Answer {
  status: number
  body?: string
  bodyJSON?: unknown
}

/**
 * The return value matters for error handlers only, where false silences the app-wide report.
 */
type Handler = (e: unknown, res: Answer) => unknown

export interface SentRequest {
  method: string
  path: string
  body?: Record<string, unknown>
  /**
   * Set as soon as the test answers; pending() passes over such requests.
   */
  answered: boolean
  /** What its error handlers returned (false silences the app-wide report). */
  errorResults: unknown[]
  answer(res: Answer): Promise<void>
}

export interface CountScreenOptions {
  isApp?: boolean
  route?: string
  /** The store list the data mixin answers with; undefined keeps it loading. */
  stores?: StoreOption[]
  /**
   * Without it the own store is 101, the first entry of STORES.
   */
  myStoreId?: number | string
}

export const STORES: StoreOption[] = [
  { division: 'Eastern', text: 'Store 101 - Northgate', value: 101 },
  { division: 'Eastern', text: 'Store 102 - Riverside', value: 102 },
  { division: 'Western', text: 'Store 201 - Hillcrest', value: 201 },
]

/**
 * Each call builds its own store, router and request list, so two factories share none of these.
 * The store list is the exception: mounting puts it on the window.
 */
export function countScreenFactory(opts: CountScreenOptions = {}) {
  const check = vi.fn()
  // Does nothing until the check action has run and put its resolver here. Each further check
  // replaces it, so only the latest one can be finished.
  let finishCheck: () => void = () => undefined
  const store = createStore({
    modules: {
      auth: {
        namespaced: true,
        getters: {
          myStore: () => ({ id: opts.myStoreId ?? 101 }),
        },
        actions: {
          // Settles when the test says so, to see the screen wait for it.
          check: () => {
            check()
            return new Promise<void>((resolve) => (finishCheck = resolve))
          },
        },
      },
      global: {
        namespaced: true,
        getters: {
          isApp: () => opts.isApp ?? false,
          // Offline without a stored list, the mixin's store list stays absent.
          offline: () => !opts.stores,
        },
      },
    },
  })

  // The screen is mounted directly, not through a router view. The routes only supply names and
  // parameters, so an empty component is enough.
  const blank = defineComponent({ render: () => h('div') })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: blank },
      { path: '/transfer-boxes/:action?', name: 'transfer-boxes', component: blank },
      { path: '/box-tracking', name: 'inventory-update', component: blank },
      { path: '/enter-remaining-boards', name: 'remaining-boards', component: blank },
    ],
  })

  const requests: SentRequest[] = []
  const xhrRequest = {
    send(method: string, path: string, body?: Record<string, unknown>) {
      const handlers: Record<string, Handler[]> = {}
      // Takes several event names parted by blanks, so "success error" files the handler under
      // both. Returning the request lets calls be chained.
      const add = (names: string, fn: Handler) => {
        for (const n of names.split(' ')) (handlers[n] ??= []).push(fn)
        return req
      }
      // Both ways of registering behave alike, since a request is meant to be answered once.
      const req = { on: add, one: add }
      const sent: SentRequest = {
        method,
        path,
        body,
        answered: false,
        errorResults: [],
        // Marks the request first, so a handler that sends again leaves just the new one open.
        // Only status 200 runs the success handlers; even 201 would count as an error. The done
        // handlers follow in either case, and the flush lets the screen redraw before the test
        // goes on.
        async answer(res) {
          sent.answered = true
          const kind = res.status === 200 ? 'success' : 'error'
          for (const fn of handlers[kind] ?? []) {
            const result = fn({}, res)
            if (kind === 'error') sent.errorResults.push(result)
          }
          for (const fn of handlers.done ?? []) fn({}, res)
          await flushPromises()
        },
      }
      requests.push(sent)
      return req
    },
  }

  const messageBox = vi.fn(async () => ({ isConfirmed: true, isDenied: false, isDismissed: false }))
  const sanitized: unknown[] = []
  // Keeps the raw value for the test and draws a marked text in its place, so a test can tell that
  // a text passed through the directive.
  const record = (el: HTMLElement, value: unknown) => {
    sanitized.push(value)
    el.textContent = `[sanitized] ${String(value)}`
  }
  const sanitizeHtml: Directive<HTMLElement, unknown> = {
    mounted: (el, b) => record(el, b.value),
    updated: (el, b) => {
      // The hook runs on every redraw of the host, so an unchanged value must not be recorded
      // twice.
      if (b.value !== b.oldValue) record(el, b.value)
    },
  }

  const pending = (path: string): SentRequest => {
    // None or two open requests to the path both throw, so a doubled submit fails the test instead
    // of going unnoticed.
    const found = requests.filter((r) => !r.answered && r.path === path)
    if (found.length !== 1) throw new Error(`expected one open ${path}, found ${found.length}`)
    return found[0]
  }

  async function mountIt(component: Component) {
    // The data mixin answers from this run's list when there is one.
    window.db = opts.stores ? { stores: opts.stores } : undefined
    // The route has to be settled before the mount, because the screen reads its action from it on
    // the first drawing.
    await router.push(opts.route ?? '/')
    await router.isReady()
    const wrapper = mount(component, {
      attachTo: document.body,
      global: {
        plugins: [store, router, AsyncComputed],
        directives: { sanitizeHtml },
        components: { 'l-button': LButton },
        mocks: { $xhrRequest: xhrRequest, $messageBox: messageBox },
      },
    })
    await flushPromises()
    return wrapper
  }

  return {
    store,
    router,
    requests,
    pending,
    messageBox,
    sanitized,
    check,
    // Wrapped in a function because the variable is reassigned later; handing out its present
    // value would give the caller the empty one.
    finishCheck: () => finishCheck(),
    mount: mountIt,
  }
}
