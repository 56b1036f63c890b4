// Wrapper factory for the receiving screen and its code dialog: a store with the getters they
// read, a memory router with their routes, recorded requests answered by the test, recorded dialogs.
import { vi } from 'vitest'
import { defineComponent, h, type Component, type Directive } from 'vue'
import { createStore } from 'vuex'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import { AsyncComputed } from '@/utils/AsyncComputed'

export interface Answer {
  status: number
  body?: string
  bodyJSON?: unknown
}

/**
 * What a handler returns matters for failures: `answer` keeps the results of error handlers in
 * `errorResults`, while those of success and done handlers are dropped.
 */
type Handler = (e: unknown, res: Answer) => unknown

export interface SentRequest {
  method: string
  path: string
  body?: Record<string, unknown>
  busy: boolean
  answered: boolean
  /** Answers the request: status 200 fires success, any other error; then done. */
  answer(res: Answer): Promise<void>
  /** What its error handlers returned (false silences the app-wide report). */
  errorResults: unknown[]
}

export interface ReceivingOptions {
  isApp?: boolean
  hasGameBoards?: boolean
  canOpenBoxes?: number
  route?: string
  /** Further `auth` getters, such as the permission checks of administration screens. */
  authGetters?: Record<string, () => unknown>
}

export interface CreatedDialog {
  name: string
  opts: Record<string, unknown>
  handlers: Record<string, (() => unknown)[]>
  fire(event: string): void
}

/**
 * Each call builds its own store, router, request list and dialog list, so tests that call it anew
 * share none of them. They do share `document.body`, where the component is attached, so the
 * caller has to unmount the wrapper it gets.
 */
export function receivingFactory(opts: ReceivingOptions = {}) {
  const store = createStore({
    modules: {
      auth: {
        namespaced: true,
        getters: {
          // `??` falls back just for null and undefined: an omitted `canOpenBoxes` gives 1, while
          // 0 stays 0. The spread comes after this getter, so a `userData` in `authGetters` would
          // replace it.
          userData: () => ({ id: 7, canOpenBoxes: opts.canOpenBoxes ?? 1, stores: [{ id: 101 }] }),
          ...opts.authGetters,
        },
      },
      global: {
        namespaced: true,
        getters: {
          isApp: () => opts.isApp ?? false,
          hasGameBoards: () => opts.hasGameBoards ?? false,
        },
      },
    },
  })

  const blank = defineComponent({ render: () => h('div') })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: blank },
      { path: '/box-tracking/weekly', name: 'weekly-update', component: blank },
      { path: '/box-tracking/shipment/:id?', name: 'shipment', component: blank },
      { path: '/box-tracking/shipment/:id/:print', name: 'shipment-print-view', component: blank },
      { path: '/box-tracking/open/:view', name: 'weekly-update-boxes', component: blank },
      { path: '/admin/code-log', name: 'admin.code-log', component: blank },
    ],
  })

  const requests: SentRequest[] = []
  // Set by `showBusy()`, copied into the next request by `send()` and then reset there, so one
  // call marks one request and not those after it.
  let busyNext = false
  const xhrRequest = {
    showBusy() {
      busyNext = true
      return xhrRequest
    },
    send(method: string, path: string, body?: Record<string, unknown>) {
      const handlers: Record<string, Handler[]> = {}
      // Takes several event names in one string: 'error done' files the same handler under both
      // keys. Handlers of one event later run in the order they were added.
      const add = (names: string, fn: Handler) => {
        for (const n of names.split(' ')) (handlers[n] ??= []).push(fn)
        return req
      }
      const req = {
        on: add,
        one: add,
        // Lets a caller `await` the request. The callbacks are filed as ordinary handlers, so
        // nothing settles until the test calls `answer`. Without `fail`, an error rejects with the
        // answer itself. The error handler filed here returns undefined, which therefore shows up
        // in `errorResults` too.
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
        body,
        busy: busyNext,
        answered: false,
        errorResults: [],
        // The request is marked before its handlers run, so if one of them sends the same path
        // again, `pending` finds just the new request. The flush at the end lets promise callbacks
        // and the re-render finish before the test looks at the page.
        async answer(res) {
          sent.answered = true
          // The comparison is exact: 204 would count as an error here, and so does 0.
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
      busyNext = false
      return req
    },
  }

  const dialogs: CreatedDialog[] = []
  const modalService = {
    create(name: string, o: Record<string, unknown> = {}) {
      const d: CreatedDialog = {
        name,
        opts: o,
        handlers: {},
        fire: (event) => (d.handlers[event] ?? []).forEach((fn) => fn()),
      }
      dialogs.push(d)
      const instance = {
        on(n: string, fn: () => unknown) {
          ;(d.handlers[n] ??= []).push(fn)
          return instance
        },
      }
      return instance
    },
  }

  const alert = vi.fn()
  // The global mixin's message box for a failed request.
  const requestErrorMsg = vi.fn()
  // Records what goes through the sanitising directive; the sanitiser itself is tried in a browser.
  const sanitized: unknown[] = []
  const sanitizeHtml: Directive<HTMLElement, string> = {
    mounted: (el, b) => {
      sanitized.push(b.value)
      el.textContent = `[sanitized] ${b.value}`
    },
    updated: (el, b) => {
      // Vue calls `updated` when the component around the element re-renders, even if the text is
      // the same. Without this check one message could be recorded repeatedly, and comparisons
      // with the exact list would fail.
      if (b.value === b.oldValue) return
      sanitized.push(b.value)
      el.textContent = `[sanitized] ${b.value}`
    },
  }
  // Stands in for the dialog frame by rendering its slots in place. The footer element is left out
  // when no footer slot is given.
  const modal = defineComponent({
    setup(_props, { slots }) {
      return () =>
        h('div', { 'data-test': 'modal' }, [
          h('div', { 'data-test': 'modal-body' }, slots.body?.()),
          slots.footer ? h('div', { 'data-test': 'modal-footer' }, slots.footer()) : null,
        ])
    },
  })

  /** The requests not answered yet, optionally of one path. */
  const open = (path?: string) => requests.filter((r) => !r.answered && (!path || r.path === path))
  /** The one open request of the path; fails the test when there is none or several. */
  const pending = (path: string): SentRequest => {
    const found = open(path)
    if (found.length !== 1) throw new Error(`expected one open ${path}, found ${found.length}`)
    return found[0]
  }

  async function mountIt(component: Component, props: Record<string, unknown> = {}) {
    // The route is settled before mounting, so a component that reads its params during setup
    // already finds them. The default route gives the id as the string '1002'.
    await router.push(opts.route ?? '/box-tracking/shipment/1002')
    await router.isReady()
    const wrapper = mount(component, {
      props,
      attachTo: document.body,
      global: {
        plugins: [store, router, AsyncComputed],
        directives: { sanitizeHtml },
        components: { modal },
        mocks: { $xhrRequest: xhrRequest, $modalService: modalService, $alert: alert, requestErrorMsg },
      },
    })
    await flushPromises()
    return wrapper
  }

  return {
    store,
    router,
    requests,
    open,
    pending,
    dialogs,
    alert,
    requestErrorMsg,
    sanitized,
    mount: mountIt,
  }
}
